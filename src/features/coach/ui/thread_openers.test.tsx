/*
 * Checks that the places outside the coach pages that lead into them open the right page with the
 * right parameters: the diary's comment banner, the norm's coach chip and the rows of the
 * notification inbox. Each test starts the home shell over a fake backend, presses what a user
 * would press, and then reads the navigation state through pageStack and topParams. The backend's
 * request log shows which fetches and writes the presses caused.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { humanDateWeekday } from '../../../core/format/human_date';
import { todayLocalDate } from '../../../core/format/local_date';
import type { FakeBackend } from '../../../../dev/backend/app';
import { otherScreens } from '../../../router/pages/other_pages';
import { routerProvider } from '../../../router/router';
import { pageStack } from '../../../test/navigation';
import { renderScreen, whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import { cabinetScreens } from './cabinet_pages';
import { clientCardScreens } from './client_card_pages';
import { clientScreens } from './client_pages';

/**
 * The demo account on the home shell with its real tabs and the pages they open, on Jest's
 * clock from now, at rest; `before` may change the fake first.
 */
async function openShell(before?: (backend: FakeBackend) => void): Promise<ScreenUnderTest> {
  // The tabs and target pages are the real ones, so a press runs the whole way from the opener to
  // the opened page.
  const app = await renderScreen('shell', {
    tabs: 'real',
    pages: {
      Notifications: otherScreens.Notifications,
      ...clientScreens,
      ...cabinetScreens,
      ...clientCardScreens,
    },
    // Overrides have to be in place before the first render, because the shell fetches while it
    // mounts.
    before: (test) => before?.(test.backend),
    now: new Date(),
  });
  // Waiting for rest lets the opening requests finish, so a count taken by a test afterwards is
  // not raised by them.
  await whenIdle(app);
  return app;
}

/**
 * Has to match the text of the fake backend's demo comment exactly, as findByText looks for the
 * full string.
 */
const comment = 'Хороший завтрак! Добавьте к обеду овощей.';

/** The params of the page on top of the stack. */
function topParams(a: ScreenUnderTest): Record<string, unknown> {
  // With no navigation state or no routes this falls back to an empty list, and the result is an
  // empty object.
  const routes = a.scope.read(routerProvider).navigation.getRootState()?.routes ?? [];
  // resultKey is taken out because the tests compare whole objects with toEqual; what remains are
  // the parameters the opener passed.
  const { resultKey: _key, ...params } = (routes.at(-1)?.params ?? {}) as Record<string, unknown>;
  return params;
}

describe("the diary's coach openers", () => {
  it('"Ответить" opens the thread, and the banner is fetched again when it closes', async () => {
    const app = await openShell();
    await screen.findByText(comment);
    expect(screen.getByTestId('coach-unread-dot')).toBeTruthy();
    // Counted before the press, so the last assertion proves a further fetch after the thread was
    // closed and not one from the start.
    const fetches = app.backend.requests('GET', '/api/me/coach/comments').length;
    fireEvent.press(screen.getByRole('button', { name: 'Ответить' }));
    // The thread's title is its day with the weekday; the demo comment belongs to today, which is
    // why the shell runs on the current date.
    expect(await screen.findByText(humanDateWeekday(todayLocalDate()))).toBeTruthy();
    expect(topParams(app)).toEqual({ asCoach: false, threadRootId: 1, readOnly: false });
    // Exactly one read request must go out. The dot can only vanish below once that has reached
    // the backend and the banner was fetched again.
    await waitFor(() =>
      expect(app.backend.requests('POST', '/api/me/coach/comments/read')).toHaveLength(1),
    );
    fireEvent.press(screen.getByLabelText('Назад'));
    await waitFor(() => expect(screen.queryByTestId('coach-unread-dot')).not.toBeOnTheScreen());
    expect(app.backend.requests('GET', '/api/me/coach/comments').length).toBeGreaterThan(fetches);
  });

  it("the norm's coach chip opens the my-coach page", async () => {
    // The source "coach" and the coach's name in the answer are what the chip's text is made from.
    const app = await openShell((b) =>
      b.override('GET', '/api/profile/targets', {
        body: {
          target_kcal: 1800,
          target_protein_g: 120,
          target_fat_g: 60,
          target_carbs_g: 200,
          source: 'coach',
          coach_name: 'Анна',
        },
      }),
    );
    fireEvent.press(await screen.findByText('Норма от тренера Анна'));
    expect(await screen.findByText('Мой тренер')).toBeTruthy();
    expect(pageStack(app).at(-1)).toBe('MyCoach');
  });
});

describe("the inbox's coaching rows", () => {
  // Columns: notification type, payload, expected page, expected parameters. The type alone does
  // not settle the page: coach_link opens MyCoach for "suspended" but CoachClients for "joined".
  // The coach_reply payload has no client name, so the card is opened with the stand-by name
  // "Подопечный".
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    [
      'coach_comment',
      { coach_name: 'Анна', day: '2026-12-20', root_id: 42 },
      'Thread',
      { asCoach: false, threadRootId: 42, readOnly: false },
    ],
    [
      'coach_reply',
      { client_id: 7, day: '2026-12-19' },
      'ClientCard',
      { forClientId: 7, forClientName: 'Подопечный' },
    ],
    ['coach_frame', { coach_name: 'Анна', kcal: 1900 }, 'MyCoach', {}],
    ['coach_link', { event: 'suspended' }, 'MyCoach', {}],
    ['coach_link', { event: 'joined', client_name: 'Олег' }, 'CoachClients', {}],
  ])('%s %j opens %s', async (type, payload, page, params) => {
    // read_at is filled in so that the row is rendered as read and can be found by the test id
    // notification-read.
    const app = await openShell((b) =>
      b.override('GET', '/api/notifications', {
        body: {
          notifications: [
            { id: 1, type, payload, created_at: '2026-12-21T12:00:00Z', read_at: '2026-12-21' },
          ],
        },
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Уведомления' }));
    fireEvent.press(await screen.findByTestId('notification-read'));
    // The whole stack is compared, so a page opened twice or one that replaced the inbox would
    // fail as well.
    await waitFor(() => expect(pageStack(app)).toEqual(['Home', 'Notifications', page]));
    expect(topParams(app)).toEqual(params);
    // Lets the opened page finish its requests before the test ends, so none of them runs on into
    // the next case.
    await whenIdle(app);
  });
});
