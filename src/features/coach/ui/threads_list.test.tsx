/*
 * Tests the client's list of threads, current and past, against the fake backend. openList renders
 * the screen and waits for it to rest; the tests then check the rows, the unread dots and how many
 * mark-read requests went out. The central rule is that a loaded list is marked read once while
 * its dots stay as fetched, so the client can still see what was new. Opening a row leads on to
 * the thread page, whose own marking uses the same endpoint.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { humanDate, humanDateWeekday } from '../../../core/format/human_date';
import { addDays, todayLocalDate } from '../../../core/format/local_date';
import type { FakeBackend } from '../../../../dev/backend/app';
import { renderScreen, whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import { clientScreens } from './client_pages';
import { MyThreadsScreen } from './my_threads_screen';
import { addDemoComment, demoComments, demoLink } from './coaching_fixtures';

const today = todayLocalDate();
/**
 * Two days back, so the added thread has a different date from the seeded one of today.
 */
const earlier = addDays(today, -2);
/**
 * Limits a search to one row, so a dot or text in another thread cannot satisfy a check.
 */
const row = (rootId: number) => within(screen.getByTestId(`thread-row-${rootId}`));
const marks = (a: ScreenUnderTest) => a.backend.requests('POST', '/api/me/coach/comments/read');

/** The demo client's list of threads (or past ones), at rest once `shown` is there. */
async function openList(
  pastThreads: boolean,
  before?: (backend: FakeBackend) => void,
  shown: string = pastThreads ? 'Прошлая переписка' : 'Комментарии тренера',
): Promise<ScreenUnderTest> {
  const app = await renderScreen(MyThreadsScreen, {
    route: 'MyThreads',
    params: { pastThreads },
    pages: clientScreens,
    before: (test) => before?.(test.backend),
  });
  // The title may be there before the rows are, so the idle wait that follows is needed before
  // requests are counted.
  await screen.findByText(shown);
  await whenIdle(app);
  return app;
}

/** A second, older thread whose two messages are both deleted. */
function withDeletedThread(b: FakeBackend) {
  // The second comment names 60 as its parent, so both form one thread with root 60 and appear as
  // a single row.
  addDemoComment(b, { id: 60, author: 'coach', day: earlier, deleted: true, text: '' });
  addDemoComment(b, { id: 61, author: 'client', day: earlier, parentId: 60, deleted: true });
}

describe("the client's threads", () => {
  it('lists the threads, marks them read once and keeps the fetched dots', async () => {
    const a = await openList(false, withDeletedThread, 'Хороший завтрак! Добавьте к обеду овощей.');
    expect(screen.getByText('Комментарии тренера')).toBeTruthy();
    expect(row(1).getByText(`К ${humanDate(today)}`)).toBeTruthy();
    // The dot is still shown although the fake already holds the comment as read: the list was
    // fetched before the mark and, as the single GET below proves, not fetched again.
    expect(row(1).getByTestId('thread-unread-dot')).toBeTruthy();
    expect(row(60).getByText(`К ${humanDate(earlier)}`)).toBeTruthy();
    expect(row(60).getByText('Сообщение удалено')).toBeTruthy();
    expect(row(60).queryByTestId('thread-unread-dot')).toBeNull();
    expect(marks(a)).toHaveLength(1);
    expect(demoComments(a.backend)[0]?.read).toBe(true);
    expect(a.backend.requests('GET', '/api/me/coach/comments')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('thread-row-1'));
    expect(await screen.findByText(humanDateWeekday(today))).toBeTruthy();
    // the composer shows its hint a moment after it appears
    await waitFor(() =>
      expect(screen.getByTestId('thread-composer').props.placeholder).toBeTruthy(),
    );
  });

  it("opens a past coach's thread read-only and marks nothing read", async () => {
    const a = await openList(true, (b) => {
      // Ending the link before the first fetch turns the seeded thread into a past one.
      demoLink(b).status = 'revoked';
    });
    fireEvent.press(await screen.findByTestId('thread-row-1'));
    expect(await screen.findByText('Тренер отключён — переписка только для чтения.')).toBeTruthy();
    await whenIdle(a);
    // Covers the list and the opened thread together, since both would post to this path.
    expect(marks(a)).toHaveLength(0);
  });

  // The same text is expected in both modes, while openList waits for a different title in each.
  it.each([false, true])('shows the empty text (past threads: %s)', async (pastThreads) => {
    await openList(pastThreads, (b) =>
      b.override('GET', '/api/me/coach/comments', { body: { threads: [] } }),
    );
    expect(
      screen.getByText(
        'Тренер пока ничего не писал. Когда он оставит комментарий, вы сможете ответить.',
      ),
    ).toBeTruthy();
  });

  it('shows the error view, marks nothing read, and after "Повторить" loads and marks once', async () => {
    const a = await openList(false, (b) =>
      b.override('GET', '/api/me/coach/comments', {
        status: 500,
        body: { detail: 'Сбой' },
        times: 1,
      }),
    );
    expect(await screen.findByText('ApiException(500): Сбой')).toBeTruthy();
    await whenIdle(a);
    // Marking has to wait for a successful load; otherwise comments the client never saw would
    // lose their dots.
    expect(marks(a)).toHaveLength(0);
    expect(demoComments(a.backend)[0]?.read).toBe(false);
    // The async act lets the refetch started by the press settle inside it.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    });
    expect(await screen.findByTestId('thread-row-1')).toBeTruthy();
    // The failed attempt changed nothing in the fake, so the comment still arrives unread and gets
    // its dot before the one mark goes out.
    expect(row(1).getByTestId('thread-unread-dot')).toBeTruthy();
    expect(a.backend.requests('GET', '/api/me/coach/comments')).toHaveLength(2);
    await whenIdle(a);
    expect(marks(a)).toHaveLength(1);
    expect(demoComments(a.backend)[0]?.read).toBe(true);
  });
});
