/*
 * Renders the coach's cabinet over a fake backend and checks what it shows and when it fetches
 * again. Several tests replace the answer for the client list before the first fetch, wait for the
 * seats line and then query the shared screen. The navigation tests count list requests around a
 * visit to another page, so the baseline has to be taken once the first load is done. The failure
 * tests limit their error answer to one use, which leaves later requests to the ordinary route.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { lightTheme } from '../../../app/theme';
import { todayLocalDate, addDays } from '../../../core/format/local_date';
import { usePageParams } from '../../../router/navigation';
import { goBack, pageStack } from '../../../test/navigation';
import type { ScreenUnderTest } from '../../../test/render_screen';
import { openCabinet } from './clients_test_kit';

/** Stands in for the client's card: shows what it was opened with. */
function CardProbe() {
  // Putting both parameters in one text lets a single query prove that the row passed them on.
  const params = usePageParams<'ClientCard'>();
  return <Text>{`Карточка ${params.forClientId}: ${params.forClientName}`}</Text>;
}

let app: ScreenUnderTest | undefined;
afterEach(() => {
  app = undefined;
});

const clientsPath = '/api/coach/clients';
const fetches = () => app!.backend.requests('GET', clientsPath).length;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Queries instead of getting, because the button is absent until an overview has loaded and a test
 * expects null then.
 */
const fab = () => screen.queryByRole('button', { name: 'Пригласить' });
/**
 * Pages below the top one can still be rendered with a back button of their own, so the last match
 * is pressed.
 */
const back = () => fireEvent.press(screen.getAllByLabelText('Назад').at(-1)!);

interface Client {
  client_id: number;
  display_name: string;
  status: string;
  alerts?: string[];
  last_logged?: string | null;
  compliance_pct_7d?: number | null;
  unread_replies?: number;
}

/** The cabinet opened on the given overview. */
async function withOverview(overview: {
  limit: number;
  live_count: number;
  pending_invites?: number;
  clients?: Client[];
}) {
  app = await openCabinet((backend) => backend.override('GET', clientsPath, { body: overview }));
  return app;
}

/** Those of the given texts that are shown, in the order of the page. */
function inPageOrder(...texts: string[]): string[] {
  // A text's children may be one string or several pieces, so they are flattened and joined before
  // comparing.
  const shown = screen.getAllByText(/.+/).map((n) => [n.props.children].flat().join(''));
  // Filtering the page by the texts, not the reverse, keeps the page's order, drops a missing text
  // and repeats a duplicated one, so the comparison catches all three.
  return shown.filter((t) => texts.includes(t));
}

describe('the seats and the invitation buttons', () => {
  const limitText =
    'Достигнут лимит подопечных (3). Завершите работу с кем-то, чтобы пригласить нового.';

  it.each([
    ['below the limit', 2, false],
    ['at the limit', 3, true],
    ['over the limit', 4, true],
  ])('%s', async (_case, liveCount, full) => {
    await withOverview({ limit: 3, live_count: liveCount, pending_invites: 2, clients: [] });
    expect(screen.getByText(`${liveCount} из 3 мест`)).toBeTruthy();
    // Three live clients of three already count as full, and four do too, so the limit works as
    // "at least", not "equal".
    expect(screen.queryByText(limitText) !== null).toBe(full);
    expect(fab()).toBeTruthy();
    expect(fab()!.props.accessibilityState?.disabled ?? false).toBe(full);
    expect(button('Создать приглашение')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: full }),
    );
    expect(button('Неиспользованных приглашений: 2')).toBeEnabled();
    expect(screen.getByText('Пока нет подопечных')).toBeTruthy();
  });

  it('shows no unused-invitations button when there are none', async () => {
    await withOverview({ limit: 3, live_count: 0, pending_invites: 0, clients: [] });
    expect(screen.queryByText(/^Неиспользованных приглашений/)).toBeNull();
  });

  it('opens the invitation page from the unused invitations at the limit, and counts again after it', async () => {
    const a = await withOverview({ limit: 3, live_count: 3, pending_invites: 1, clients: [] });
    const before = fetches();
    fireEvent.press(button('Неиспользованных приглашений: 1'));
    expect(await screen.findByText('Приглашение')).toBeTruthy();
    back();
    await waitFor(() => expect(pageStack(a)).toEqual(['Home', 'CoachClients']));
    // One more request proves that returning fetches the list again; the stack is checked first
    // because the fetch follows the close.
    await waitFor(() => expect(fetches()).toBe(before + 1));
  });
});

describe('the client list', () => {
  const today = todayLocalDate();

  it('groups the clients and shows each row', async () => {
    await withOverview({
      limit: 3,
      live_count: 3,
      clients: [
        {
          client_id: 11,
          display_name: 'дима',
          status: 'active',
          compliance_pct_7d: 70.2,
          last_logged: addDays(today, -5),
        },
        {
          client_id: 12,
          display_name: 'ника',
          status: 'active',
          unread_replies: 1,
          compliance_pct_7d: 66.5,
          last_logged: today,
        },
        {
          client_id: 13,
          display_name: 'Олег',
          status: 'suspended',
          alerts: ['no_logs_3d', 'mystery_code'],
          compliance_pct_7d: 40,
        },
        {
          client_id: 14,
          display_name: 'Ира',
          status: 'active',
          compliance_pct_7d: null,
          last_logged: null,
        },
      ],
    });
    // headings, each group in the order received
    const sequence = ['Нужно внимание · 2', 'ника', 'Олег', 'Остальные · 2', 'дима', 'Ира'];
    // Received as 11, 12, 13, 14: client 12 moves up for its unread reply and 13 for its alerts,
    // which leaves 11 and 14 below in their own order.
    expect(inPageOrder(...sequence)).toEqual(sequence);

    const row = (id: number) => within(screen.getByTestId(`client-${id}`));
    // unread reply only: one chip, "Новый ответ"
    expect(row(12).getByText('Н')).toBeTruthy();
    expect(row(12).getByText('Записи: сегодня')).toBeTruthy();
    expect(row(12).getByText('67% за 7 дней')).toBeTruthy();
    expect(row(12).getByText('Новый ответ')).toBeTruthy();
    expect(row(12).queryByText('Нет записей 3 дня')).toBeNull();
    // paused with alerts: its own background, no percentage, the alerts' chips
    expect(row(13).getByText('Приостановлено')).toBeTruthy();
    // The pause hides the percentage even though the backend sent 40.
    expect(row(13).queryByText(/за 7 дней$/)).toBeNull();
    expect(row(13).getByText('Нет записей 3 дня')).toBeTruthy();
    expect(row(13).getByText('mystery_code')).toBeTruthy();
    expect(row(13).queryByText('Новый ответ')).toBeNull();
    // The card's style may sit on an inner node and as a nested array, so the container's
    // descendants are searched with flattened styles.
    const paintedPaused = (id: number) =>
      screen
        .getByTestId(`client-${id}-container`)
        .findAll(
          (n) =>
            StyleSheet.flatten(n.props.style as StyleProp<ViewStyle>)?.backgroundColor ===
            lightTheme.colors.surfaceVariant,
        ).length > 0;
    expect(paintedPaused(13)).toBe(true);
    expect(paintedPaused(11)).toBe(false);
    // the others
    expect(row(11).getByText('70% за 7 дней')).toBeTruthy();
    // Five days ago is neither today nor yesterday, so the label takes the day and month form,
    // whatever the date of the run.
    expect(row(11).getByText(/^Записи: \d+ [а-я]+$/)).toBeTruthy();
    expect(row(14).getByText('Мало данных')).toBeTruthy();
    expect(row(14).getByText('Записей пока нет')).toBeTruthy();
    // no empty state with clients
    expect(screen.queryByText('Пока нет подопечных')).toBeNull();
  });

  it('opens a client card with the id and name, and fetches the cabinet again when it closes', async () => {
    app = await openCabinet(undefined, 'Олег', { ClientCard: CardProbe });
    const before = fetches();
    fireEvent.press(screen.getByText('Олег'));
    const card = await screen.findByText(/^Карточка \d+: Олег$/);
    expect(card).toBeTruthy();
    goBack(app);
    await waitFor(() => expect(pageStack(app!)).toEqual(['Home', 'CoachClients']));
    await waitFor(() => expect(fetches()).toBe(before + 1));
  });
});

describe('loading and failures', () => {
  it('shows the error view without the invite button, and loads on "Повторить"', async () => {
    app = await openCabinet(
      (backend) =>
        backend.override('GET', clientsPath, {
          status: 500,
          body: { detail: 'Сервер недоступен' },
          times: 1,
        }),
      'Повторить',
    );
    expect(screen.getByText(/Сервер недоступен/)).toBeTruthy();
    // No overview has loaded yet, so the seats are unknown and the button is not rendered.
    expect(fab()).toBeNull();
    fireEvent.press(button('Повторить'));
    expect(await screen.findByText('2 из 3 мест')).toBeTruthy();
    expect(fab()).toBeEnabled();
  });

  it('keeps the invite button when a refresh fails over a loaded overview', async () => {
    app = await openCabinet();
    // Set after the first load, so the failure hits the refresh and not the opening.
    app.backend.override('GET', clientsPath, { status: 500, body: { detail: 'Сбой' }, times: 1 });
    // Calls the handler directly, in place of a pull gesture; act lets the state updates it causes
    // be applied before the checks.
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText(/Сбой/)).toBeTruthy();
    // The overview from before the failure is still held, and the button depends on that and not
    // on the outcome of the last fetch.
    expect(fab()).toBeEnabled();
  });
});
