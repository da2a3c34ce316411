/*
 * Lists the client's comment threads and opens the pressed one. The list comes from
 * myThreadsProvider whichever coach is meant; the pastThreads page parameter decides the title,
 * whether a read mark is sent, and the readOnly flag handed on to the Thread page. AsyncView
 * covers loading, failure and retry, and the first successful load sets off the read mark through
 * an effect.
 */
import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Badge, Divider, List, Text, useTheme } from 'react-native-paper';

import { runAction } from '../../../core/action/run_action';
import { humanDate } from '../../../core/format/human_date';
import { invalidate, useFuture, useProvider } from '../../../core/state/providers';
import { useScope } from '../../../core/state/scope';
import { AsyncView } from '../../../core/widgets/async_view';
import { useNavigator, usePageParams } from '../../../router/navigation';
import { coachRepositoryProvider, myThreadsProvider } from '../data/coach_repository';
import type { CoachThread } from '../models/coach_thread';
import { emptyThreadsText } from './thread_rules';
import { DecorativeIcon } from '../../../core/widgets/icons';

/**
 * The dot follows thread.unread as it was loaded, so it tells which threads were new on arrival
 * even after the server has been told they are read.
 */
function ThreadRow({ thread, onPress }: { thread: CoachThread; onPress: () => void }) {
  const theme = useTheme();
  return (
    <List.Item
      title={`К ${humanDate(thread.day)}`}
      description={thread.shownText}
      descriptionNumberOfLines={2}
      descriptionEllipsizeMode="tail"
      onPress={onPress}
      testID={`thread-row-${thread.rootId}`}
      left={(props) => (
        <View style={[props.style, styles.leading]}>
          <DecorativeIcon name="chat-outline" size={24} color={theme.colors.onSurfaceVariant} />
          {thread.unread ? <Badge size={8} style={styles.dot} testID="thread-unread-dot" /> : null}
        </View>
      )}
      right={(props) => <List.Icon {...props} icon="chevron-right" />}
    />
  );
}

/**
 * The client's threads: with the current coach (their comments are marked read on opening),
 * or, read-only, with a past coach.
 */
export function MyThreadsScreen() {
  const { pastThreads } = usePageParams<'MyThreads'>();
  const scope = useScope();
  const navigator = useNavigator();
  const repository = useProvider(coachRepositoryProvider);
  const threads = useFuture(myThreadsProvider);

  // Marked read once per opening, after the list first arrives (also through "Повторить"): a
  // list that failed to load was not read. The rows keep their dots; a failure is not shown.
  const marked = useRef(false);
  // Reduced to a boolean so the effect depends on the success itself and not on each new list.
  const loaded = threads.status === 'success';
  useEffect(() => {
    // Past threads never send the mark. The ref check stops a second request when the status
    // leaves success and returns, for example after a failed refetch and a retry.
    if (pastThreads || !loaded || marked.current) return;
    // Set before the request starts, so a rerun of the effect while it is under way sends nothing.
    // A failed mark is therefore not repeated until the page is opened anew.
    marked.current = true;
    void runAction(scope, () => repository.markMyRead(), { silent: true });
  }, [pastThreads, loaded, repository, scope]);

  // An empty list is a successful load too: it shows the centred text and still counts as read.
  // Rows are keyed by rootId, turned into a string as FlatList expects, and the same id tells the
  // Thread page which thread to show.
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title={pastThreads ? 'Прошлая переписка' : 'Комментарии тренера'} />
      </Appbar.Header>
      <View style={styles.page}>
        <AsyncView
          value={threads}
          onRetry={() => void invalidate(scope, myThreadsProvider)}
          data={(list) =>
            list.length === 0 ? (
              <View style={styles.center}>
                <Text style={styles.centred}>{emptyThreadsText}</Text>
              </View>
            ) : (
              <FlatList
                data={list}
                keyExtractor={(thread) => String(thread.rootId)}
                ItemSeparatorComponent={Divider}
                renderItem={({ item }) => (
                  <ThreadRow
                    thread={item}
                    onPress={() =>
                      void navigator.push('Thread', {
                        asCoach: false,
                        threadRootId: item.rootId,
                        readOnly: pastThreads,
                      })
                    }
                  />
                )}
              />
            )
          }
        />
      </View>
    </View>
  );
}

/**
 * The dot is placed absolutely over the icon, so a read and an unread row line up alike.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  leading: { justifyContent: 'center' },
  dot: { position: 'absolute', top: 4, right: -2 },
});
