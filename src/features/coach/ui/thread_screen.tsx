/*
 * Shows one day's messages between a coach and a client and lets the own side write and delete.
 * The route's params choose the side: they decide which list is fetched, which endpoints are
 * called and whether writing is possible. Each change is stored through the repository first and
 * then the list is refetched, so bubbles are drawn from fetched data and not from a local copy. A
 * coach may open a day that has no thread; the first message creates it, and the page must then
 * learn the new root's id before it can answer in that thread. State is updated after an await
 * only while the page is still shown.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Appbar, Button, IconButton, Text, TextInput, Tooltip, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { runAction } from '../../../core/action/run_action';
import { useAction } from '../../../core/action/use_action';
import { ApiException } from '../../../core/api_exception';
import { limitCharacters } from '../../../core/format/characters';
import { useSnackbar } from '../../../core/snackbar/snackbar';
import { invalidate, readFuture, useFuture, useProvider } from '../../../core/state/providers';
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
import { DecorativeIcon } from '../../../core/widgets/icons';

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
  /**
   * Left undefined for messages that may not be deleted, in which case a long press does nothing.
   */
  onDelete?: () => void;
}) {
  const theme = useTheme();
  // Read through the hook so that the limit of 80% follows rotation: 400 wide gives bubbles of at
  // most 320.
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

/**
 * Keeps no text of its own. The page owns it, so it can empty the field once a message is stored
 * and leave it alone after a failure. Input is cut to commentMaxLength before it is handed up, so
 * the page's state never receives a longer text from here.
 */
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
  // Undefined while the text is short, which hides the counter: 899 characters give nothing, 900
  // give "900/1000".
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

/** The shared error view's look, with the text of a paused work in place of the error. */
function PausedError({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.errorPage}>
      <DecorativeIcon name="cloud-off-outline" size={48} color={theme.colors.onSurface} />
      <Text variant="bodyMedium" style={styles.centred}>
        {pausedText}
      </Text>
      <Button mode="contained-tonal" onPress={onRetry}>
        Повторить
      </Button>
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
  const action = useAction();
  const repository = useProvider(coachRepositoryProvider);
  const { dialog, ask } = useChoiceDialog();

  // The params carry a client's name only on the coach's side, so the name is read after checking
  // asCoach.
  const side: ThreadSide = {
    asCoach: params.asCoach,
    clientName: params.asCoach ? params.forClientName : undefined,
    readOnly: params.readOnly,
  };
  // Also serves as the switch between sides below: a defined id means the coach's endpoints and
  // providers, undefined means the client's own.
  const clientId = params.asCoach ? params.forClientId : undefined;
  // Lets the coach's page have a title and a target before any thread exists; on the client's side
  // the day comes from the thread itself.
  const openedDay = params.asCoach ? params.threadDay : undefined;
  const threadsProvider =
    clientId === undefined ? myThreadsProvider : clientThreadsProvider(clientId);
  const threads = useFuture(threadsProvider);

  // Starts from the params but is state, because a coach's first message creates the root while
  // the page is open. Once set, later messages answer that root.
  const [rootId, setRootId] = useState<number | undefined>(params.threadRootId);
  const [text, setText] = useState('');
  // Turned on by the first message sent and not turned off again, so the note remains while the
  // page lives.
  const [sent, setSent] = useState(false);
  /** This page stored the day's first comment and has not learnt its id yet. */
  const startedRoot = useRef(false);

  // Refetches what a change on this page affects; for a coach that includes the client's summary.
  // send awaits it so that the query's state is final when the new root is looked up.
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
    // Effects run once the first frame is committed. A failure to mark read is not shown.
    void runAction(
      scope,
      async () => {
        // The mark is awaited before the invalidation, so the refetched list of clients already
        // reflects it. The same order holds on the client's side.
        if (clientId !== undefined) {
          await repository.markClientRead(clientId);
          void invalidate(scope, coachClientsProvider);
        } else if (!params.readOnly) {
          // A read-only thread sends no mark at all; this condition applies to the client's side
          // only.
          await repository.markMyRead();
          void invalidate(scope, myCoachProvider);
        }
      },
      { silent: true },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening
  }, []);

  /** The day's thread in the list just fetched again; none when that fetch failed. */
  const dayThreadFetched = (): CoachThread | undefined => {
    // Reads the query's current state, because `threads` in a running send still belongs to the
    // render that started it. The status must be checked as well: after a failed refetch the old
    // list is still in data, without the new thread.
    const state = scope.queryClient.getQueryState<CoachThread[]>(threadsProvider.key);
    return state?.status === 'success' ? threadOfDay(state.data ?? [], openedDay) : undefined;
  };

  // The order matters: find the parent, store, clear the field, refetch, then learn a new root's
  // id. If the lookup or the store throws, the later steps are skipped, so the text stays and no
  // note appears.
  const send = () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    void action.run('send', async () => {
      // A local copy, since setRootId does not change the rootId this closure holds.
      let root = rootId;
      // True only for a coach whose earlier message started the day but whose refetch failed.
      // Example: "A" is stored for the day, the refetch gives 503, then "B" comes here, reads the
      // list and is sent with A's id as parent.
      if (clientId !== undefined && root === undefined && startedRoot.current) {
        // The day's thread exists but its id is unknown: a second root for the day is never
        // sent. When the threads cannot be fetched, nothing is sent and the text stays.
        const list = await readFuture(scope, clientThreadsProvider(clientId));
        root = threadOfDay(list, openedDay)?.rootId;
        // If the page has gone, only the state update is skipped; the message still goes to the
        // root just found.
        if (root !== undefined && action.stillShown()) setRootId(root);
      }
      if (clientId !== undefined) {
        // With a root the comment is sent with parent_id; without one it carries the day and
        // starts that day's thread.
        await repository.coachComment(clientId, trimmed, coachCommentTarget(root, openedDay));
      } else if (root !== undefined) {
        await repository.reply(root, trimmed);
      }
      // Stored: from here on the message counts as sent, whatever the fetches below give.
      const newRoot = clientId !== undefined && root === undefined;
      // Set before the refetch: if that fails, the next send must already know that a root exists.
      if (newRoot) startedRoot.current = true;
      // Cleared before the refetch is awaited, so a slow or failed fetch cannot leave a stored
      // message in the field to be sent twice.
      if (action.stillShown()) setText('');
      await refresh();
      if (newRoot) {
        const started = dayThreadFetched();
        // The flag is dropped only with the id in hand. Otherwise it stays set and the next send
        // does the lookup.
        if (started && action.stillShown()) {
          startedRoot.current = false;
          setRootId(started.rootId);
        }
      }
      if (!action.stillShown()) return;
      setSent(true);
      if (side.asCoach) snackbar.show({ message: `${side.clientName ?? ''} получит уведомление` });
    });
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
    // Anything but a clear yes ends here, and so does an answer that arrives after the page has
    // gone.
    if (answer !== 'yes' || !action.stillShown()) return;
    // The comment's id is part of the key, so deleting one message is tracked apart from other
    // deletions and from sending.
    void action.run(`delete:${comment.id}`, async () => {
      if (side.asCoach) await repository.deleteCoachComment(comment.id);
      else await repository.deleteMyComment(comment.id);
      // Reached only when the delete succeeded; a failure leaves the list and the bubble as they
      // were.
      void refresh();
    });
  };

  const appBar = (title: string) => (
    <Appbar.Header>
      <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
      <Appbar.Content title={title} />
    </Appbar.Header>
  );

  const retry = () => void refresh();
  const muted = { color: theme.colors.onSurfaceVariant };

  /** The thread as fetched; a later fetch that fails keeps it shown (an own change was stored). */
  const threadView = (list: readonly CoachThread[]) => {
    // A root missing from the list gives no thread, and the page then falls back to the empty text
    // below.
    const thread = shownThread(list, rootId);
    // The opened day stands in while there is no thread, so a coach sees the date in the title and
    // hint before the first message.
    const day = threadDayOf(thread, openedDay);
    const messages = thread?.messages ?? [];
    const topLine = side.asCoach ? undefined : dayKcalLine(thread);
    // Undefined means writing is open. Otherwise this text takes the composer's place, for a
    // read-only thread or a deleted root.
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
              // Decides both the side of the bubble and the right to delete; a message already
              // deleted gets no handler even when it is own.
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
              canSend={!action.isBusy('send') && text.trim() !== ''}
              onSend={send}
            />
          ) : (
            <Text variant="bodySmall" style={[styles.closed, muted]}>
              {closed}
            </Text>
          )}
        </SafeAreaView>
      </View>
    );
  };

  // An error replaces the page only when no list was ever fetched; otherwise the last one stays on
  // screen, together with the text being typed. The paused text is kept for status 403. The dialog
  // sits outside AsyncView, so a change of the fetch's state does not remove an open question.
  return (
    <View style={styles.page}>
      <AsyncView
        value={threads}
        onRetry={retry}
        errorBuilder={(error) =>
          threads.data !== undefined ? (
            threadView(threads.data)
          ) : (
            <View style={styles.page}>
              {appBar('Комментарий')}
              {error instanceof ApiException && error.statusCode === 403 ? (
                <PausedError onRetry={retry} />
              ) : (
                AsyncView.defaultError(error, retry)
              )}
            </View>
          )
        }
        data={threadView}
      />
      {dialog}
    </View>
  );
}

/**
 * Sets how far the composer grows: 5 lines of 20 plus 24 make 124, and beyond that the multiline
 * field scrolls.
 */
const lineHeight = 20;

/**
 * `empty` needs flexGrow so that the content fills the scroll view; without it the text would be
 * centred only within its own height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  topLine: { paddingHorizontal: 16, paddingTop: 8 },
  messages: { padding: 16, gap: 8 },
  errorPage: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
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
