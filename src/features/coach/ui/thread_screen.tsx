import { limitCharacters } from '../../../core/format/characters';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Appbar, IconButton, Text, TextInput, Tooltip, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../../../core/api_exception';
import { useStillShown } from '../../../core/hooks/use_mounted';
import { useSnackbar } from '../../../core/snackbar/snackbar';
import { invalidate, useFuture, useProvider } from '../../../core/state/providers';
import { useScope } from '../../../core/state/scope';
import { AsyncView } from '../../../core/widgets/async_view';
import { useChoiceDialog } from '../../../core/widgets/choice_dialog';
import { useNavigator, usePageParams } from '../../../router/navigation';
import {
  clientSummaryProvider,
  clientThreadsProvider,
  coachClientsProvider,
  coachRepositoryProvider,
  myCoachProvider,
  myThreadsProvider,
} from '../data/coach_repository';
import type { CoachComment, CoachThread } from '../models/coach_thread';
import {
  bubbleHeader,
  bubbleLabel,
  closedComposerText,
  coachCommentTarget,
  commentMaxLength,
  composerHint,
  counterText,
  dayKcalLine,
  deleteQuestion,
  deletedText,
  emptyMessagesText,
  ownAuthor,
  pausedText,
  rootDeleted,
  sentNote,
  shownThread,
  threadDayOf,
  threadOfDay,
  threadTitle,
  type ThreadSide,
} from './thread_rules';

/** One message: own ones on the right; a long press deletes it when it may be deleted. */
function Bubble({
  comment,
  own,
  label,
  onDelete,
}: {
  comment: CoachComment;
  own: boolean;
  label: string;
  onDelete?: () => void;
}) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <Pressable
      onLongPress={onDelete}
      testID={`bubble-${comment.id}`}
      style={[
        styles.bubble,
        {
          maxWidth: width * 0.8,
          alignSelf: own ? 'flex-end' : 'flex-start',
          backgroundColor: own ? theme.colors.primaryContainer : theme.colors.surfaceVariant,
        },
      ]}
    >
      <Text variant="labelSmall" style={{ color: muted }}>
        {bubbleHeader(label, comment)}
      </Text>
      {comment.deleted ? (
        <Text style={[styles.deleted, { color: muted }]}>{deletedText}</Text>
      ) : (
        <Text>{comment.text}</Text>
      )}
    </Pressable>
  );
}

function Composer({
  hint,
  text,
  onChange,
  canSend,
  onSend,
}: {
  hint: string;
  text: string;
  onChange: (text: string) => void;
  canSend: boolean;
  onSend: () => void;
}) {
  const theme = useTheme();
  const counter = counterText(text);
  return (
    <View style={styles.composer}>
      <View style={styles.grow}>
        <TextInput
          mode="outlined"
          dense
          multiline
          value={text}
          placeholder={hint}
          onChangeText={(value) => onChange(limitCharacters(value, commentMaxLength))}
          style={styles.composerField}
          accessibilityLabel={hint}
          testID="thread-composer"
        />
        {counter === undefined ? null : (
          <Text
            variant="bodySmall"
            style={[styles.counter, { color: theme.colors.onSurfaceVariant }]}
          >
            {counter}
          </Text>
        )}
      </View>
      <Tooltip title="Отправить">
        <IconButton
          icon="send"
          disabled={!canSend}
          onPress={onSend}
          accessibilityLabel="Отправить"
        />
      </Tooltip>
    </View>
  );
}

/**
 * One day's thread between coach and client: the messages, a composer for the own side, and
 * the own messages deleted by a long press. Marks the other side's comments read on opening.
 */
export function ThreadScreen() {
  const params = usePageParams<'Thread'>();
  const theme = useTheme();
  const scope = useScope();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const stillShown = useStillShown();
  const repository = useProvider(coachRepositoryProvider);
  const { dialog, ask } = useChoiceDialog();

  const side: ThreadSide = {
    asCoach: params.asCoach,
    clientName: params.asCoach ? params.forClientName : undefined,
    readOnly: params.readOnly,
  };
  const clientId = params.asCoach ? params.forClientId : undefined;
  const openedDay = params.asCoach ? params.threadDay : undefined;
  const threadsProvider =
    clientId === undefined ? myThreadsProvider : clientThreadsProvider(clientId);
  const threads = useFuture(threadsProvider);

  const [rootId, setRootId] = useState<number | undefined>(params.threadRootId);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);

  const refresh = async () => {
    if (clientId === undefined) {
      await invalidate(scope, myThreadsProvider);
      return;
    }
    await Promise.all([
      invalidate(scope, clientThreadsProvider(clientId)),
      invalidate(scope, clientSummaryProvider(clientId)),
    ]);
  };

  useEffect(() => {
    // Effects run once the first frame is committed.
    const markRead = async () => {
      try {
        if (clientId !== undefined) {
          await repository.markClientRead(clientId);
          void invalidate(scope, coachClientsProvider);
        } else if (!params.readOnly) {
          await repository.markMyRead();
          void invalidate(scope, myCoachProvider);
        }
      } catch (error) {
        // A failure to mark read is not shown.
        if (!(error instanceof ApiException)) throw error;
      }
    };
    void markRead();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening
  }, []);

  const send = async () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    setSending(true);
    try {
      try {
        if (clientId !== undefined) {
          await repository.coachComment(clientId, trimmed, coachCommentTarget(rootId, openedDay));
        } else if (rootId !== undefined) {
          await repository.reply(rootId, trimmed);
        }
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (stillShown()) snackbar.show({ message: error.message });
        return;
      }
      if (stillShown()) setText('');
      const refreshed = refresh();
      if (clientId !== undefined && rootId === undefined) {
        await refreshed;
        const list = scope.queryClient.getQueryData<CoachThread[]>(threadsProvider.key) ?? [];
        const started = threadOfDay(list, openedDay);
        if (started && stillShown()) setRootId(started.rootId);
      }
      if (!stillShown()) return;
      setSent(true);
      if (side.asCoach) snackbar.show({ message: `${side.clientName ?? ''} получит уведомление` });
    } finally {
      if (stillShown()) setSending(false);
    }
  };

  const remove = async (comment: CoachComment) => {
    const answer = await ask({
      title: 'Удалить сообщение?',
      text: deleteQuestion(side),
      buttons: [
        { key: 'no', label: 'Отмена' },
        { key: 'yes', label: 'Удалить', filled: true },
      ],
    });
    if (answer !== 'yes' || !stillShown()) return;
    try {
      if (side.asCoach) await repository.deleteCoachComment(comment.id);
      else await repository.deleteMyComment(comment.id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (stillShown()) snackbar.show({ message: error.message });
      return;
    }
    void refresh();
  };

  const appBar = (title: string) => (
    <Appbar.Header>
      <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
      <Appbar.Content title={title} />
    </Appbar.Header>
  );

  const retry = () => void refresh();
  const muted = { color: theme.colors.onSurfaceVariant };

  return (
    <View style={styles.page}>
      <AsyncView
        value={threads}
        onRetry={retry}
        errorBuilder={(error) => (
          <View style={styles.page}>
            {appBar('Комментарий')}
            {AsyncView.defaultError(
              error instanceof ApiException && error.statusCode === 403 ? pausedText : error,
              retry,
            )}
          </View>
        )}
        data={(list) => {
          const thread = shownThread(list, rootId);
          const day = threadDayOf(thread, openedDay);
          const messages = thread?.messages ?? [];
          const topLine = side.asCoach ? undefined : dayKcalLine(thread);
          const closed = closedComposerText(side, rootDeleted(thread));
          return (
            <View style={styles.page}>
              {appBar(threadTitle(day))}
              {topLine === undefined ? null : (
                <Text variant="bodyMedium" style={[styles.topLine, muted]}>
                  {topLine}
                </Text>
              )}
              <ScrollView
                style={styles.page}
                contentContainerStyle={messages.length === 0 ? styles.empty : styles.messages}
                testID="thread-messages"
              >
                {messages.length === 0 ? (
                  <Text style={styles.centred}>{emptyMessagesText(side)}</Text>
                ) : (
                  messages.map((comment) => {
                    const own = comment.author === ownAuthor(side);
                    return (
                      <Bubble
                        key={comment.id}
                        comment={comment}
                        own={own}
                        label={bubbleLabel(side, comment)}
                        onDelete={own && !comment.deleted ? () => void remove(comment) : undefined}
                      />
                    );
                  })
                )}
              </ScrollView>
              {sent ? (
                <Text variant="bodySmall" style={[styles.note, muted]}>
                  {sentNote(side)}
                </Text>
              ) : null}
              <SafeAreaView edges={['bottom', 'left', 'right']}>
                {closed === undefined ? (
                  <Composer
                    hint={composerHint(side, day)}
                    text={text}
                    onChange={setText}
                    canSend={!sending && text.trim() !== ''}
                    onSend={() => void send()}
                  />
                ) : (
                  <Text variant="bodySmall" style={[styles.closed, muted]}>
                    {closed}
                  </Text>
                )}
              </SafeAreaView>
            </View>
          );
        }}
      />
      {dialog}
    </View>
  );
}

const lineHeight = 20;

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  topLine: { paddingHorizontal: 16, paddingTop: 8 },
  messages: { padding: 16, gap: 8 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  bubble: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  deleted: { fontStyle: 'italic' },
  note: { paddingHorizontal: 16, paddingVertical: 4 },
  closed: { padding: 16, textAlign: 'center' },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 4, padding: 8 },
  composerField: { maxHeight: lineHeight * 5 + 24 },
  counter: { textAlign: 'right', paddingTop: 2 },
});
