/*
 * Drives the thread page against a fake backend, first from the client's side and then from the
 * coach's. openThread renders the page and waits until it is at rest; the tests then type, press
 * or long-press, and check both the visible text and the requests the fake recorded. The request
 * bodies matter as much as the screen, since they show which comment or day a message was sent to.
 * Several tests make chosen calls fail, to prove that a stored message counts as sent and that an
 * unsent one stays in the field.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { humanDate, humanDateWeekday } from '../../../core/format/human_date';
import { addDays, todayLocalDate } from '../../../core/format/local_date';
import type { FakeBackend } from '../../../../dev/backend/app';
import { pageStack } from '../../../test/navigation';
import { renderScreen, whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import type { ThreadParams } from './client_pages';
import { ThreadScreen } from './thread_screen';
import { addDemoComment, demoComments, demoLink } from './coaching_fixtures';

/**
 * Read once when the module loads, so the day of the added reply and the days expected in titles
 * come from one value.
 */
const today = todayLocalDate();
/**
 * Root 1 is the coach's seeded comment, whose bubble has the test id bubble-1 in the tests below.
 */
const seededThread: ThreadParams = { asCoach: false, threadRootId: 1, readOnly: false };

/**
 * The thread page of the demo client (or of the coach), on Jest's clock from now, at rest;
 * `before` may change the fake before the first fetch.
 */
async function openThread(
  params: ThreadParams = seededThread,
  before?: (backend: FakeBackend) => void,
  as: 'demo' | 'coach' = 'demo',
): Promise<ScreenUnderTest> {
  const app = await renderScreen(ThreadScreen, {
    as,
    route: 'Thread',
    params,
    before: (test) => before?.(test.backend),
    now: new Date(),
  });
  // Tests count requests and read the composer right after opening, so they rely on the page
  // having settled here.
  await whenIdle(app);
  return app;
}

const composer = () => screen.getByTestId('thread-composer');
const sendButton = () => screen.getByLabelText('Отправить');
/**
 * Only an explicit disabled: true makes this false; a button without an accessibility state counts
 * as enabled.
 */
const canSend = () => sendButton().props.accessibilityState?.disabled !== true;
const type = (text: string) => fireEvent.changeText(composer(), text);
/**
 * Comparing the whole array of bodies also proves that no extra request went out, which a search
 * for one body would not.
 */
const bodies = (a: ScreenUnderTest, method: string, path: string) =>
  a.backend.requests(method, path).map((r) => r.body);
const messages = () => within(screen.getByTestId('thread-messages'));

describe('the client reading a thread', () => {
  it('shows the day, the coach comment and the day total, and marks the comments read', async () => {
    const a = await openThread();
    expect(screen.getByText(humanDateWeekday(today))).toBeTruthy();
    expect(messages().getByText('Хороший завтрак! Добавьте к обеду овощей.')).toBeTruthy();
    // Only the shape of the time is pinned, because its value varies with the zone of the run.
    expect(messages().getByText(/^Тренер · \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByText(/^\d+ из 2000 ккал$/)).toBeTruthy();
    expect(composer().props.placeholder).toBe('Ответить тренеру…');
    // The page marks comments read from an effect that nothing awaits, so the flag in the fake is
    // polled.
    await waitFor(() => expect(demoComments(a.backend)[0]?.read).toBe(true));
    expect(a.backend.requests('POST', '/api/me/coach/comments/read')).toHaveLength(1);
  });

  it('sends a reply trimmed, shows it and says this is not a chat', async () => {
    const a = await openThread();
    expect(canSend()).toBe(false);
    // Spaces alone trim to an empty string, so the button must stay disabled.
    type('   ');
    expect(canSend()).toBe(false);
    type('  Спасибо, добавлю!  ');
    expect(canSend()).toBe(true);
    fireEvent.press(sendButton());
    expect(await messages().findByText('Спасибо, добавлю!')).toBeTruthy();
    // The parent is the threadRootId the page was opened with, and the outer spaces are gone
    // before the request is made.
    expect(bodies(a, 'POST', '/api/me/coach/comments')).toEqual([
      { text: 'Спасибо, добавлю!', parent_id: 1 },
    ]);
    expect(messages().getByText(/^Вы · \d\d:\d\d$/)).toBeTruthy();
    expect(
      screen.getByText('Это не чат: тренер увидит ответ и ответит, когда сможет.'),
    ).toBeTruthy();
    expect(composer().props.value).toBe('');
    expect(canSend()).toBe(false);
  });

  it('reports a stored reply as sent when the thread cannot be fetched again', async () => {
    const a = await openThread();
    // Set after the page has opened, so the first fetch has succeeded and the single failure hits
    // the refetch that follows the stored reply.
    a.backend.override('GET', '/api/me/coach/comments', {
      status: 503,
      body: { detail: 'Сбой' },
      times: 1,
    });
    type('Спасибо!');
    // Both presses land in one act, before a new render can disable the button. The single body
    // expected below therefore proves that a second send is dropped while the first runs, not
    // merely that the button looks disabled.
    act(() => {
      fireEvent.press(sendButton());
      fireEvent.press(sendButton());
    });
    expect(
      await screen.findByText('Это не чат: тренер увидит ответ и ответит, когда сможет.'),
    ).toBeTruthy();
    expect(bodies(a, 'POST', '/api/me/coach/comments')).toEqual([
      { text: 'Спасибо!', parent_id: 1 },
    ]);
    // One fetch at opening and one failed refetch after the reply make two.
    await waitFor(() =>
      expect(a.backend.requests('GET', '/api/me/coach/comments')).toHaveLength(2),
    );
    await whenIdle(a);
    expect(messages().getByText('Хороший завтрак! Добавьте к обеду овощей.')).toBeTruthy();
    // The failed refetch still leaves the earlier list in place, so the page keeps showing the
    // thread instead of an error with a retry button.
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
    expect(composer().props.value).toBe('');
  });

  it('counts from 900 characters and takes no 1001st', async () => {
    await openThread();
    // Walks the edges of the counter: 899 characters show none, 900 show it, and 1001 are cut to
    // 1000 before they reach the field.
    type('я'.repeat(899));
    expect(screen.queryByText(/\/1000$/)).toBeNull();
    type('я'.repeat(900));
    expect(screen.getByText('900/1000')).toBeTruthy();
    type('я'.repeat(1001));
    expect(composer().props.value).toBe('я'.repeat(1000));
    expect(screen.getByText('1000/1000')).toBeTruthy();
  });

  // The last column is the expected number of mark-read requests. A deleted root still belongs to
  // a live thread and gives 1; a read-only thread must give 0.
  it.each<[string, (a: FakeBackend) => void, ThreadParams, string, number]>([
    [
      'a deleted root comment',
      (b) => {
        // Changed before the first fetch, so the page receives the root already deleted and never
        // shows its old text.
        const root = demoComments(b)[0]!;
        root.deleted = true;
        root.text = '';
      },
      seededThread,
      'На удалённый комментарий ответить нельзя.',
      1,
    ],
    [
      "a past coach's thread",
      () => undefined,
      { ...seededThread, readOnly: true },
      'Тренер отключён — переписка только для чтения.',
      0,
    ],
  ])('%s shows the bubbles without a composer', async (_case, before, params, text, marks) => {
    const a = await openThread(params, before);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('thread-composer')).toBeNull();
    // The bubble and its header remain in both cases; deletion replaces only the text inside.
    expect(within(screen.getByTestId('bubble-1')).getByText(/^Тренер · /)).toBeTruthy();
    await whenIdle(a);
    expect(a.backend.requests('POST', '/api/me/coach/comments/read')).toHaveLength(marks);
  });

  it('shows no thread for a root id the list lacks, and still replies to that root', async () => {
    // No thread in the list has root 999, so there are no messages to show, yet the page keeps the
    // id and passes it on as the reply's parent.
    const a = await openThread({ ...seededThread, threadRootId: 999 });
    expect(screen.getByText('Комментарий')).toBeTruthy();
    expect(screen.getByText('Сообщений пока нет.')).toBeTruthy();
    type('Вопрос');
    fireEvent.press(sendButton());
    // the fake has no such comment: the text stays and the button is free again
    expect(await screen.findByText('Комментарий не найден')).toBeTruthy();
    expect(bodies(a, 'POST', '/api/me/coach/comments')).toEqual([
      { text: 'Вопрос', parent_id: 999 },
    ]);
    // The field is cleared only after the store call succeeds, so a rejected reply can be sent
    // again without retyping. The note about this not being a chat is tied to the same success and
    // stays away.
    expect(composer().props.value).toBe('Вопрос');
    expect(canSend()).toBe(true);
    expect(screen.queryByText(/^Это не чат/)).toBeNull();
  });

  it('shows the paused text with "Повторить" on a 403, and the thread after a retry', async () => {
    const a = await openThread(seededThread, (b) => {
      demoLink(b).status = 'suspended';
    });
    expect(
      await screen.findByText('Работа приостановлена — комментарии временно закрыты.'),
    ).toBeTruthy();
    // With no list ever fetched there is no day to put in the title, so the general one is shown.
    expect(screen.getByText('Комментарий')).toBeTruthy();
    // The link must be active again before the press, or the retry would meet the same refusal.
    demoLink(a.backend).status = 'active';
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    });
    expect(await screen.findByText('Хороший завтрак! Добавьте к обеду овощей.')).toBeTruthy();
  });
});

describe('deleting a message', () => {
  // parentId 1 puts this reply into the seeded thread, and its id 50 appears both in the bubble's
  // test id and in the DELETE path.
  const withReply = (b: FakeBackend) => {
    addDemoComment(b, { id: 50, author: 'client', day: today, parentId: 1, text: 'Мой ответ' });
  };

  it('asks, deletes an own message and shows it deleted; a coach bubble offers nothing', async () => {
    const a = await openThread(seededThread, withReply);
    // A coach bubble gets no delete handler on the client's page. Waiting for idle before the
    // check gives a dialog the time to appear, so its absence means something.
    fireEvent(screen.getByTestId('bubble-1'), 'longPress');
    await whenIdle(a);
    expect(screen.queryByText('Удалить сообщение?')).toBeNull();

    fireEvent(screen.getByTestId('bubble-50'), 'longPress');
    expect(await screen.findByText('Удалить сообщение?')).toBeTruthy();
    expect(screen.getByText('Тренер тоже перестанет его видеть.')).toBeTruthy();
    // Cancelling must end before any request, which the count of 0 below confirms.
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    await whenIdle(a);
    expect(a.backend.requests('DELETE', '/api/me/coach/comments/50')).toHaveLength(0);

    fireEvent(screen.getByTestId('bubble-50'), 'longPress');
    fireEvent.press(await screen.findByRole('button', { name: 'Удалить' }));
    // Searched inside bubble 50, so the placeholder is proved to belong to this message; the wait
    // covers the delete and the refetch after it.
    expect(
      await within(screen.getByTestId('bubble-50')).findByText('Сообщение удалено'),
    ).toBeTruthy();
    expect(a.backend.requests('DELETE', '/api/me/coach/comments/50')).toHaveLength(1);
  });

  it('shows the message of a failed delete and fetches nothing again', async () => {
    const a = await openThread(seededThread, withReply);
    a.backend.override('DELETE', '/api/me/coach/comments/50', {
      status: 500,
      body: { detail: 'Не удалось удалить' },
    });
    // Taken before the delete, so an equal count at the end shows that a failed delete skips the
    // refetch.
    const fetches = a.backend.requests('GET', '/api/me/coach/comments').length;
    fireEvent(screen.getByTestId('bubble-50'), 'longPress');
    fireEvent.press(await screen.findByRole('button', { name: 'Удалить' }));
    expect(await screen.findByText('Не удалось удалить')).toBeTruthy();
    await whenIdle(a);
    expect(a.backend.requests('GET', '/api/me/coach/comments')).toHaveLength(fetches);
    expect(within(screen.getByTestId('bubble-50')).getByText('Мой ответ')).toBeTruthy();
  });
});

describe("the coach's side", () => {
  // The seeded thread is on today, so yesterday is a day on which the coach has no thread yet.
  const yesterday = addDays(today, -1);
  // Has no threadRootId: the first message must be addressed to the day, and later ones to the
  // root it created.
  const newDay: ThreadParams = {
    asCoach: true,
    forClientId: 1,
    forClientName: 'Дима',
    threadDay: yesterday,
    readOnly: false,
  };

  it("opens a day's thread with its first comment, then answers in it", async () => {
    const a = await openThread(newDay, undefined, 'coach');
    expect(screen.getByText(humanDateWeekday(yesterday))).toBeTruthy();
    expect(screen.getByText(/^Что именно было съедено, вы не видите/)).toBeTruthy();
    expect(composer().props.placeholder).toBe(`Напишите Дима про ${humanDate(yesterday)}…`);
    // Opening marks the client's comments read even though the chosen day has no messages.
    expect(a.backend.requests('POST', '/api/coach/clients/1/comments/read')).toHaveLength(1);

    type(' Как прошёл день? ');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Дима получит уведомление')).toBeTruthy();
    expect(await messages().findByText('Как прошёл день?')).toBeTruthy();
    expect(screen.getByText('Это не чат: ответ придёт, когда подопечный сможет.')).toBeTruthy();
    // The fake assigns the id of the new root, so it is looked up by its text to check the parent
    // of the second message.
    const root = demoComments(a.backend).find((m) => m.text === 'Как прошёл день?');

    type('И ещё вопрос');
    // Text alone does not enable the button: the first send stays busy until its refetch and
    // follow-up steps are done.
    await waitFor(() => expect(canSend()).toBe(true));
    fireEvent.press(sendButton());
    expect(await messages().findByText('И ещё вопрос')).toBeTruthy();
    expect(bodies(a, 'POST', '/api/coach/clients/1/comments')).toEqual([
      { text: 'Как прошёл день?', day: yesterday },
      { text: 'И ещё вопрос', parent_id: root?.id },
    ]);
    // The page learns the new root in its own state, so it is still the top of the stack after
    // both messages.
    expect(pageStack(a).at(-1)).toBe('Thread');
  });

  const commentsPath = '/api/coach/clients/1/comments';
  // Fails the next fetches of the client's threads, as many as `times` says, while posting
  // comments keeps working.
  const failOnce = (a: ScreenUnderTest, times = 1) =>
    a.backend.override('GET', commentsPath, { status: 503, body: { detail: 'Сбой' }, times });

  it('keeps the page after the first comment when the threads cannot be fetched, and replies next', async () => {
    const a = await openThread(newDay, undefined, 'coach');
    // This failure hits the refetch after the first comment, so the page knows that a root was
    // stored but not its id.
    failOnce(a);
    type('Как прошёл день?');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Дима получит уведомление')).toBeTruthy();
    expect(screen.getByText('Это не чат: ответ придёт, когда подопечный сможет.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
    expect(composer().props.value).toBe('');
    const root = demoComments(a.backend).find((m) => m.text === 'Как прошёл день?');
    // A higher count later proves that the second send fetched the list again, which is how it
    // finds the root to answer.
    const fetched = a.backend.requests('GET', commentsPath).length;

    type('И ещё вопрос');
    await waitFor(() => expect(canSend()).toBe(true));
    fireEvent.press(sendButton());
    expect(await messages().findByText('И ещё вопрос')).toBeTruthy();
    expect(messages().getByText('Как прошёл день?')).toBeTruthy();
    expect(a.backend.requests('GET', commentsPath).length).toBeGreaterThan(fetched);
    expect(bodies(a, 'POST', commentsPath)).toEqual([
      { text: 'Как прошёл день?', day: yesterday },
      { text: 'И ещё вопрос', parent_id: root?.id },
    ]);
  });

  it('sends nothing and keeps the text when the day thread cannot be found before a reply', async () => {
    const a = await openThread(newDay, undefined, 'coach');
    // The first failure is used up by the refetch after the first comment, the second by the
    // lookup of the root that precedes the reply.
    failOnce(a, 2);
    type('Как прошёл день?');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Дима получит уведомление')).toBeTruthy();

    type('И ещё вопрос');
    await waitFor(() => expect(canSend()).toBe(true));
    fireEvent.press(sendButton());
    expect(await screen.findByText('Сбой')).toBeTruthy();
    // The lookup fails before anything is posted, so the text stays. Posting it with the day
    // instead would have started a second root, which the single body below rules out.
    expect(composer().props.value).toBe('И ещё вопрос');
    await waitFor(() => expect(canSend()).toBe(true));
    expect(bodies(a, 'POST', commentsPath)).toEqual([{ text: 'Как прошёл день?', day: yesterday }]);

    // Both failures are spent, so the same text goes out on this press with the root that the
    // lookup now finds.
    fireEvent.press(sendButton());
    expect(await messages().findByText('И ещё вопрос')).toBeTruthy();
    const root = demoComments(a.backend).find((m) => m.text === 'Как прошёл день?');
    expect(bodies(a, 'POST', commentsPath).at(-1)).toEqual({
      text: 'И ещё вопрос',
      parent_id: root?.id,
    });
  });
});
