/*
 * Drives the inbox the way a user does: the home shell is rendered against a fake backend, the
 * bell is pressed, and the result is judged by what the screen shows and by the requests and data
 * the fake holds. A test starts with shell(), which applies its backend changes before the first
 * fetch, and then calls openInbox(), which needs the shell's bell. Opening the inbox also marks it
 * read and fetches again, and the request counts below allow for that extra round.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { notificationsOf } from '../../../../dev/backend/routes/notifications';
import { renderScreen, whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import { selectedTabProvider } from '../../home/selected_tab';
import { NotificationsScreen } from './notifications_screen';

const hidden = { includeHiddenElements: true };

/** The demo account on the home shell; `prepare` changes the fake before the first fetch. */
async function shell(prepare?: (app: ScreenUnderTest['backend']) => void) {
  const app = await renderScreen('shell', {
    pages: { Notifications: NotificationsScreen },
    before: (test) => prepare?.(test.backend),
  });
  await screen.findByTestId('tab-diary', hidden);
  return app;
}

async function openInbox() {
  fireEvent.press(screen.getByRole('button', { name: 'Уведомления' }));
  // The bell carries this word as its accessible name, the inbox as visible text, so finding the
  // text means the inbox is open.
  await screen.findByText('Уведомления');
}

/**
 * The label starts with the title and a dot. The title goes into the expression unescaped, so it
 * must hold no characters special to regular expressions.
 */
const row = (title: string) => screen.getByLabelText(new RegExp(`^${title}\\.`));

describe('the notifications inbox', () => {
  it('lists the inbox, marks it read after the first frame and clears the badge on close', async () => {
    const app = await shell();
    await waitFor(() =>
      expect(within(screen.getByTestId('unread-badge')).getByText('3')).toBeTruthy(),
    );
    await openInbox();
    expect(await screen.findByText('Рецепт добавлен')).toBeTruthy();
    expect(screen.getByText('Готово: «Сырники с изюмом» теперь в каталоге.')).toBeTruthy();
    expect(screen.getByText('Норма пересчитана')).toBeTruthy();
    await waitFor(() => expect(screen.queryAllByTestId('notification-unread')).toHaveLength(0));
    const order = app.backend.log
      .filter((r) => r.path.startsWith('/api/notifications'))
      .map((r) => `${r.method} ${r.path}`);
    // Looks only at what followed the POST: both GETs must appear there, in any order. Were the
    // POST absent, indexOf would give -1 and the slice a single entry, which cannot hold both.
    expect(order.slice(order.indexOf('POST /api/notifications/read'))).toEqual(
      expect.arrayContaining(['GET /api/notifications/unread_count', 'GET /api/notifications']),
    );
    fireEvent.press(screen.getByLabelText('Назад'));
    await waitFor(() => expect(screen.queryByTestId('unread-badge')).toBeNull());
  });

  it('fetches the count and the list again also when marking read fails, without a message', async () => {
    const app = await shell((backend) =>
      backend.override('POST', '/api/notifications/read', { status: 500, body: {} }),
    );
    await openInbox();
    await screen.findByText('Рецепт добавлен');
    // Two list requests: the one on opening and the one after the failed POST. The count is then
    // read without waiting, so its second request has to be out by that time.
    await waitFor(() => expect(app.backend.requests('GET', '/api/notifications').length).toBe(2));
    expect(app.backend.requests('GET', '/api/notifications/unread_count').length).toBe(2);
    expect(screen.queryByText('Ошибка сети (500)')).toBeNull();
  });

  it.each<[string, number]>([
    ['Рецепт добавлен', 1],
    ['Норма пересчитана', 4],
    ['Занесите покупки в запасы', 2],
  ])('"%s" switches to tab %i and returns to the shell', async (title, tab) => {
    const app = await shell();
    await openInbox();
    await screen.findByText(title);
    // Taken right before the press, so the check at the end is for exactly one further request.
    const counts = app.backend.requests('GET', '/api/notifications/unread_count').length;
    expect(within(row(title)).getByTestId('notification-chevron')).toBeTruthy();
    fireEvent.press(row(title));
    await waitFor(() => expect(screen.queryByText('Уведомления')).toBeNull());
    expect(app.scope.read(selectedTabProvider)).toBe(tab);
    await waitFor(() =>
      expect(app.backend.requests('GET', '/api/notifications/unread_count').length).toBe(
        counts + 1,
      ),
    );
  });

  it.each(['Почти получилось', 'Такой рецепт уже есть'])(
    '"%s" has no chevron and opens nothing',
    async (title) => {
      const app = await shell();
      await openInbox();
      await screen.findByText(title);
      expect(within(row(title)).queryByTestId('notification-chevron')).toBeNull();
      fireEvent.press(row(title));
      // An absence proves something only once the app has settled; a late navigation would
      // otherwise go unseen.
      await whenIdle(app);
      expect(screen.getByText('Уведомления')).toBeTruthy();
      expect(app.scope.read(selectedTabProvider)).toBe(0);
    },
  );

  it('moves the switch only once the backend confirmed the change', async () => {
    const app = await shell();
    await openInbox();
    const toggle = await screen.findByLabelText('Получать уведомления');
    expect(toggle.props.value).toBe(true);
    // With times: 1 only the first PUT fails, so the same test can go on to a change that
    // succeeds.
    app.backend.override('PUT', '/api/notifications/prefs', { status: 500, body: {}, times: 1 });
    fireEvent(toggle, 'valueChange', false);
    await whenIdle(app);
    // Queried afresh and followed by a look at the fake's stored value, so screen and backend are
    // seen to agree after the failure.
    expect(screen.getByLabelText('Получать уведомления').props.value).toBe(true);
    expect(notificationsOf(app.backend.db, 1).enabled).toBe(true);
    fireEvent(screen.getByLabelText('Получать уведомления'), 'valueChange', false);
    await waitFor(() =>
      expect(screen.getByLabelText('Получать уведомления').props.value).toBe(false),
    );
    expect(notificationsOf(app.backend.db, 1).enabled).toBe(false);
  });

  it('shows the empty text under the switch; a failed switch value hides the switch', async () => {
    const app = await shell((backend) => {
      backend.override('GET', '/api/notifications', { body: { notifications: [] } });
      backend.override('GET', '/api/notifications/prefs', { status: 500, body: {} });
    });
    await openInbox();
    expect(
      await screen.findByText(
        'Пока нет уведомлений. Они появятся, когда вы добавите рецепт или система пересчитает вашу норму.',
      ),
    ).toBeTruthy();
    // Waiting first rules out that the switch is absent merely because its value is still loading.
    await whenIdle(app);
    expect(screen.queryByLabelText('Получать уведомления')).toBeNull();
  });

  it('renders a long inbox a screen of rows at a time; a pull fetches it again', async () => {
    const app = await shell((backend) => {
      // Ids run down from 1000 to 501 while names run up from 1 to 500: n = 0 gives id 1000 and
      // «Блюдо 1».
      notificationsOf(backend.db, 1).items = Array.from({ length: 500 }, (_, n) => ({
        id: 1000 - n,
        type: 'recipe_outcome',
        payload: { outcome: 'success', raw_title: `Блюдо ${n + 1}` },
        created_at: '2026-12-21T12:00:00Z',
        read_at: '2026-12-21T12:00:00Z',
      }));
    });
    await openInbox();
    expect(await screen.findByText('Готово: «Блюдо 1» теперь в каталоге.')).toBeTruthy();
    await whenIdle(app);
    const rows = screen.queryAllByTestId(/^notification-(read|unread)$/);
    // The lower bound shows that rows were rendered, the upper one that the list did not mount all
    // 500.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThanOrEqual(60);

    const fetched = app.backend.requests('GET', '/api/notifications').length;
    const list = screen.getByTestId('notifications-list');
    // The handler is called directly, not through fireEvent, so the state updates it causes need
    // their own act.
    act(() => {
      (
        list.props as { refreshControl: { props: { onRefresh: () => void } } }
      ).refreshControl.props.onRefresh();
    });
    await waitFor(() =>
      expect(app.backend.requests('GET', '/api/notifications').length).toBe(fetched + 1),
    );
  });

  it('shows a failed list with "Повторить", which fetches it again', async () => {
    // Opening fetches the list twice, so both answers must fail; after a single failure the second
    // fetch could replace the error before the button is pressed. The third request, from the
    // press, succeeds.
    await shell((backend) =>
      backend.override('GET', '/api/notifications', { status: 500, body: {}, times: 2 }),
    );
    await openInbox();
    expect(await screen.findByText('ApiException(500): Ошибка сети (500)')).toBeTruthy();
    expect(await screen.findByLabelText('Получать уведомления')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Рецепт добавлен')).toBeTruthy();
  });
});
