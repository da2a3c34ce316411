/*
 * Drives the client card as the seeded coach against the fake backend and checks both what appears
 * on screen and which requests went out. Tests reach the card through `openCard`, or through
 * `openOn` when they script the summary; both resolve once a given text is on screen. Overrides
 * that must shape the first answer go in through `before`, since the fetch starts with the render.
 * The fake's request log is the evidence for refetching, so several tests take a count, act and
 * compare. Where nothing should happen, `whenIdle` comes before the count, or a late request would
 * go unseen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import type { FakeBackend } from '../../../../dev/backend/app';
import { coachCommentsOf, coachingOf } from '../../../../dev/backend/routes/coach';
import { usePageParams } from '../../../router/navigation';
import type { ParamsOf } from '../../../router/routes';
import { sheetProvider } from '../../../router/sheets';
import { goBack, pageStack } from '../../../test/navigation';
import { renderScreen, whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import { coachClientsProvider } from '../data/coach_repository';
import { clientCardScreens } from './client_card_pages';
import { ClientCardScreen } from './client_card_screen';
import { oleg } from './coaching_fixtures';

/**
 * Carries no query string: the log keeps the query apart, so one path matches the override, the
 * count and the separate check of `days`.
 */
const summaryPath = (id: number) => `/api/coach/clients/${id}/summary`;
const statusPath = (id: number) => `/api/coach/clients/${id}/status`;
const threadsPath = (id: number) => `/api/coach/clients/${id}/comments`;
/**
 * This text and the next must equal the screen's wording exactly, because a string query matches
 * the whole text of an element.
 */
const pausedText = 'Работа приостановлена. Данные подопечного скрыты, рамка не действует.';
const leftText = 'Подопечный отключил доступ. Данные недоступны.';

/** Stands in for the thread page: shows what it was opened with. */
function ThreadProbe() {
  const params = usePageParams<'Thread'>();
  // The router's `resultKey` is dropped so that the rest can be compared with `toEqual`. JSON also
  // leaves out undefined values, so an absent `threadRootId` and an undefined one look the same
  // here.
  const { resultKey: _key, ...rest } = params as ParamsOf<'Thread'> & { resultKey?: string };
  return <Text testID="thread-params">{JSON.stringify(rest)}</Text>;
}

/**
 * The seeded coach's card of a client, pushed over the cabinet (which watches the clients
 * overview), once `shown` is there; `before` may change the fake before the first fetch.
 */
async function openCard(
  client: { id: number; name: string },
  shown: string | RegExp,
  before?: (backend: FakeBackend) => void,
) {
  const a = await renderScreen(ClientCardScreen, {
    as: 'coach',
    route: 'ClientCard',
    params: { forClientId: client.id, forClientName: client.name },
    pages: { ...clientCardScreens, Thread: ThreadProbe },
    watching: [coachClientsProvider],
    // Runs before the first fetch, so an override or a changed link already decides the card's
    // first answer.
    before: (test) => before?.(test.backend),
  });
  // A string matches the whole text: "Рамка" finds the frame card's title but not the sentence
  // "Рамка не задана…" below it.
  await screen.findByText(shown);
  return { a };
}

/**
 * Keeps the order of the log. Comparing with a one-element list therefore proves both the body and
 * that the request was sent just once.
 */
const bodies = (a: ScreenUnderTest, method: string, path: string) =>
  a.backend.requests(method, path).map((r) => r.body);

/** A summary answer of Олег, with `extra` over a small default. */
function summaryBody(extra: Record<string, unknown> = {}) {
  // Written with the backend's own keys, and `extra` comes last so that it wins. The display name
  // differs from the "Олег" the card is opened with, which lets a test tell which of the two is
  // shown. With no frame, no own norm and no shared metrics, the defaults give the empty frame
  // text and the hidden weight card.
  return {
    client_id: oleg.id,
    display_name: 'Олег Иванович',
    linked_since: '2024-03-01T09:00:00Z',
    days: [],
    alerts: [],
    body_metrics_shared: false,
    ...extra,
  };
}
/**
 * The goals behind the "из" lines of the day sheet: 2000 ккал, then 120, 70 and 220 г.
 */
const target = { kcal: 2000, protein_g: 120, fat_g: 70, carbs_g: 220 };

/** Opens Олег's card on a scripted summary. */
const openOn = (extra: Record<string, unknown>, waitFor: string | RegExp = 'Рамка') =>
  openCard(oleg, waitFor, (b) =>
    b.override('GET', summaryPath(oleg.id), { body: summaryBody(extra) }),
  );

/**
 * Anchored at both ends, so the marks inside a row, such as `day-thread-2024-03-08`, are not
 * counted as rows. The result follows the order on screen and throws when there are no rows.
 */
const dayRows = () => screen.getAllByTestId(/^day-\d{4}-\d\d-\d\d$/);
const openMenu = () => fireEvent.press(screen.getByLabelText('Действия'));
/**
 * Reports which titles are present in the fixed order of this list, not in screen order. An
 * equality check thus proves that the other title is absent too.
 */
const menuItems = () =>
  ['Приостановить работу', 'Возобновить работу', 'Завершить работу'].filter(
    (title) => screen.queryByText(title) !== null,
  );
/** The last button of that name: the dialog's over the page's. */
const pressLast = (name: string) => {
  // Resuming from the paused card puts two buttons named "Возобновить" in the tree, the page's and
  // the dialog's, and a single-match query would throw on them.
  const buttons = screen.getAllByRole('button', { name });
  fireEvent.press(buttons[buttons.length - 1]!);
};

describe('the loaded card', () => {
  it('lists the days newest first with their kcal and thread marks', async () => {
    // Sent oldest first, so the rows must come out as 8, 7 and 6 March. 1949.5 lies on a rounding
    // half and is expected as 1950. The missed day has a target but no entries, so its row must
    // stay without kcal.
    await openOn({
      days: [
        {
          date: '2024-03-06',
          status: 'ok',
          logged: true,
          kcal: 1949.5,
          target,
          has_thread: true,
          unread: true,
        },
        { date: '2024-03-07', status: 'missed', logged: false, target },
        { date: '2024-03-08', status: 'today', logged: true, kcal: 800, has_thread: true },
      ],
    });
    // The names assume newest first; the three date checks below confirm that assumption before
    // anything else is read from the rows.
    const [today, missed, ok] = dayRows().map((row) => within(row));
    expect(today!.getByText('8 марта')).toBeOnTheScreen();
    expect(missed!.getByText('7 марта')).toBeOnTheScreen();
    expect(ok!.getByText('6 марта')).toBeOnTheScreen();
    // the comment mark is read in words
    expect(today!.getByLabelText('Есть комментарии')).toBeOnTheScreen();
    expect(ok!.getByLabelText('Новый комментарий')).toBeOnTheScreen();
    expect(today!.getByText('800 ккал')).toBeOnTheScreen();
    expect(today!.getByText('Сегодня — день ещё идёт')).toBeOnTheScreen();
    expect(today!.getByTestId('day-thread-2024-03-08')).toBeOnTheScreen();
    // This day has a thread but no `unread`, so it carries the thread mark alone, unlike 6 March.
    expect(today!.queryByTestId('day-unread-2024-03-08')).toBeNull();
    expect(missed!.queryByText(/ккал$/)).toBeNull();
    expect(missed!.queryByTestId('day-thread-2024-03-07')).toBeNull();
    expect(ok!.getByText('1950 ккал')).toBeOnTheScreen();
    expect(ok!.getByTestId('day-unread-2024-03-06')).toBeOnTheScreen();
    expect(screen.getByText('Дни (с 1 марта)')).toBeOnTheScreen();
    expect(screen.getByText('Вы видите итоги дня, а не то, что было съедено.')).toBeOnTheScreen();
  });

  it('shows the alerts in order, an unknown code as its own title, and the percentages', async () => {
    // A null percentage must read "—" rather than "0%", and 66.5 must round up to "67%".
    await openOn({
      alerts: ['undereating_2d', 'sleep_debt'],
      compliance_pct: null,
      protein_compliance_pct: 66.5,
    });
    expect(screen.getByText('Два дня заметно меньше нормы')).toBeOnTheScreen();
    // the unknown code's card holds its title and no advice
    expect(within(screen.getByText('sleep_debt').parent!).getAllByText(/./)).toHaveLength(1);
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('67%')).toBeOnTheScreen();
    // The explanation stays folded until its button is pressed, so its absence is checked first.
    expect(screen.queryByText(/^День считается совпавшим/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Как считается'));
    expect(await screen.findByText(/^День считается совпавшим/)).toBeOnTheScreen();
  });

  it("names the client by the name it was opened with, not the summary's", async () => {
    await openOn({ body_metrics_shared: false });
    // The exact match matters: the hidden weight note also begins with "Олег" and would make a
    // looser query ambiguous.
    expect(screen.getByText('Олег')).toBeOnTheScreen();
    expect(screen.queryByText('Олег Иванович')).toBeNull();
    expect(screen.getByText('Вес скрыт подопечным')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Олег решил(а) не показывать вес и % жира. На выводы по КБЖУ это не влияет.',
      ),
    ).toBeOnTheScreen();
  });

  it('fetches the summary again on a pull and on "Повторить" after a failure', async () => {
    // `times: 1` fails just the first request; the retry then gets the seeded answer.
    const { a } = await openCard(oleg, 'Повторить', (b) =>
      b.override('GET', summaryPath(oleg.id), { status: 500, body: { detail: 'Сбой' }, times: 1 }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByText('Рамка');
    const list = screen.getByTestId('client-card-list');
    // A pull is played by calling the refresh control's handler from the list's props, inside
    // `act` because state updates follow.
    act(() =>
      (list.props.refreshControl as { props: { onRefresh: () => void } }).props.onRefresh(),
    );
    // Three requests: the failed one, the retry and the pull.
    await waitFor(() => expect(a.backend.requests('GET', summaryPath(oleg.id))).toHaveLength(3));
    expect(a.backend.requests('GET', summaryPath(oleg.id))[0]?.query).toEqual({ days: '14' });
  });
});

describe('a day', () => {
  // Each case gives a name, the day as the backend sends it, and the sheet's lines between the
  // date and the button.
  it.each([
    [
      'without entries',
      { status: 'missed', logged: false, target },
      ['Нет записей', 'Записей в этот день нет.'],
    ],
    [
      'logged without a target',
      { status: 'no_target', logged: true, kcal: 1850, protein_g: 100, fat_g: 60, carbs_g: 210 },
      ['Нормы нет', '1850 ккал', 'Белки 100 г', 'Жиры 60 г', 'Углеводы 210 г'],
    ],
    [
      'logged against the own norm',
      {
        status: 'off',
        logged: true,
        kcal: 2500,
        protein_g: 100.5,
        fat_g: 60,
        carbs_g: 210,
        target,
        target_source: 'self',
      },
      [
        'Заметно отличается',
        '2500 из 2000 ккал',
        'Белки 101 из 120 г',
        'Жиры 60 из 70 г',
        'Углеводы 210 из 220 г',
        'Оценка по собственной норме подопечного',
      ],
    ],
  ])('%s shows its sheet', async (_name, day, lines) => {
    await openOn({ days: [{ date: '2024-03-08', ...day }] });
    const row = within(dayRows()[0]!);
    if (!day.logged) expect(row.queryByText(/ккал$/)).toBeNull();
    fireEvent.press(dayRows()[0]!);
    // Collects the sheet's texts in screen order. The filter keeps plain strings with a lowercase
    // Cyrillic letter, so "1850 ккал" stays while icon glyphs and nested elements drop out.
    const texts = within(await screen.findByTestId('day-sheet'))
      .getAllByText(/./)
      .map((t) => t.props.children as unknown)
      .filter((c): c is string => typeof c === 'string' && /[а-я]/.test(c));
    // Comparing the full list also rules out extra lines: the note about the own norm may appear
    // only in the case with `target_source: 'self'`. There 100.5 г of protein reads as 101.
    expect(texts).toEqual(['8 марта, пятница', ...lines, 'Комментарий к дню']);
  });

  it('opens a new thread for a day without one and fetches the summary when it closes', async () => {
    const { a } = await openOn({
      days: [{ date: '2024-03-08', status: 'ok', logged: true, kcal: 2000, target }],
    });
    fireEvent.press(dayRows()[0]!);
    fireEvent.press(await screen.findByRole('button', { name: 'Комментарий к дню' }));
    const params = await screen.findByTestId('thread-params');
    // No `threadRootId`: the day has no thread, so the page is opened by the date alone.
    expect(JSON.parse(String(params.props.children))).toEqual({
      asCoach: true,
      forClientId: oleg.id,
      forClientName: 'Олег',
      threadDay: '2024-03-08',
      readOnly: false,
    });
    // With no thread on the day there is no root to look up, so the list is not requested.
    expect(a.backend.requests('GET', threadsPath(oleg.id))).toHaveLength(0);
    // Counted while the thread page is on top, so the one extra request can come only from closing
    // it.
    const fetched = a.backend.requests('GET', summaryPath(oleg.id)).length;
    goBack(a);
    await waitFor(() =>
      expect(a.backend.requests('GET', summaryPath(oleg.id)).length).toBe(fetched + 1),
    );
  });

  it("opens the day's thread at its root comment", async () => {
    const { a } = await openCard(oleg, 'Рамка');
    // Uses the seeded comments instead of a scripted summary, because the root's id must exist in
    // the fake's data. A root is a comment without a parent.
    const root = coachCommentsOf(a.backend.db, oleg.id).find((m) => m.parentId === null)!;
    const row = screen.getByTestId(`day-${root.day}`);
    expect(within(row).getByTestId(`day-thread-${root.day}`)).toBeOnTheScreen();
    fireEvent.press(row);
    fireEvent.press(await screen.findByRole('button', { name: 'Открыть комментарии' }));
    const params = await screen.findByTestId('thread-params');
    expect(JSON.parse(String(params.props.children))).toEqual({
      asCoach: true,
      forClientId: oleg.id,
      forClientName: 'Олег',
      threadRootId: root.id,
      threadDay: root.day,
      readOnly: false,
    });
    // The summary tells only that a thread exists; this single list request is what supplies the
    // root's id.
    expect(a.backend.requests('GET', threadsPath(oleg.id))).toHaveLength(1);
  });

  it('opens nothing and says why when the thread list cannot be fetched; nothing when the sheet is dismissed', async () => {
    const { a } = await openOn({
      days: [{ date: '2024-03-08', status: 'ok', logged: true, target, has_thread: true }],
    });
    // Installed after the card has loaded, so the summary succeeds and only the thread lookup
    // fails.
    a.backend.override('GET', threadsPath(oleg.id), { status: 500, body: { detail: 'Сбой' } });
    fireEvent.press(dayRows()[0]!);
    fireEvent.press(await screen.findByRole('button', { name: 'Открыть комментарии' }));
    expect(await screen.findByText('Сбой')).toBeOnTheScreen();
    expect(a.backend.requests('GET', threadsPath(oleg.id))).toHaveLength(1);
    // Waits for pending work first: a page pushed late would otherwise slip past the stack check.
    await whenIdle(a);
    expect(pageStack(a)).toEqual(['Home', 'ClientCard']);

    fireEvent.press(dayRows()[0]!);
    await screen.findByRole('button', { name: 'Открыть комментарии' });
    // Closes the sheet without a choice. The count below stays at one, the failed lookup from the
    // first half.
    act(() => a.scope.read(sheetProvider).closeAll());
    await whenIdle(a);
    expect(a.backend.requests('GET', threadsPath(oleg.id))).toHaveLength(1);
    expect(pageStack(a)).toEqual(['Home', 'ClientCard']);
  });
});

describe('the status', () => {
  it('asks with the name the card was opened with and sends nothing on "Отмена"', async () => {
    // A name found neither in the seed nor in the summary, so the title and the question can have
    // it only from the page's params.
    const { a } = await openCard({ id: oleg.id, name: 'Подопечный' }, 'Рамка');
    expect(screen.getByText('Подопечный')).toBeOnTheScreen();
    openMenu();
    expect(menuItems()).toEqual(['Приостановить работу', 'Завершить работу']);
    fireEvent.press(screen.getByText('Приостановить работу'));
    expect(await screen.findByText('Приостановить работу с Подопечный?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    await waitFor(() =>
      expect(screen.queryByText('Приостановить работу с Подопечный?')).not.toBeOnTheScreen(),
    );
    await whenIdle(a);
    expect(a.backend.requests('POST', statusPath(oleg.id))).toHaveLength(0);
  });

  it('shows a paused client, offers to resume and shows the data once resumed', async () => {
    const { a } = await openCard(oleg, pausedText, (b) => {
      // Changes the fake's own link instead of scripting an answer, so that the later resume
      // really brings the data back.
      coachingOf(b.db).links.find((l) => l.clientId === oleg.id)!.status = 'suspended';
    });
    openMenu();
    expect(menuItems()).toEqual(['Возобновить работу', 'Завершить работу']);
    // Ending is offered on a paused client too; it is cancelled here, and the request check
    // further down shows that nothing was sent for it.
    fireEvent.press(screen.getByText('Завершить работу'));
    await screen.findByText('Завершить работу с Олег?');
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    // This is the page's own button; the dialog it opens adds a second one of the same name, hence
    // `pressLast` below.
    fireEvent.press(screen.getByRole('button', { name: 'Возобновить' }));
    expect(await screen.findByText('Возобновить работу с Олег?')).toBeOnTheScreen();
    expect(screen.getByText('Рамка снова начнёт действовать.')).toBeOnTheScreen();
    pressLast('Возобновить');
    expect(await screen.findByText('Рамка')).toBeOnTheScreen();
    expect(bodies(a, 'POST', statusPath(oleg.id))).toEqual([{ action: 'resume' }]);
    openMenu();
    expect(menuItems()).toEqual(['Приостановить работу', 'Завершить работу']);
  });

  it('pauses the work: the card stays and shows the paused view', async () => {
    const { a } = await openCard(oleg, 'Рамка');
    openMenu();
    fireEvent.press(screen.getByText('Приостановить работу'));
    await screen.findByText('Приостановить работу с Олег?');
    pressLast('Приостановить');
    // The card keeps no status of its own: this text appears once the summary is fetched again and
    // refused.
    expect(await screen.findByText(pausedText)).toBeOnTheScreen();
    expect(bodies(a, 'POST', statusPath(oleg.id))).toEqual([{ action: 'suspend' }]);
    expect(pageStack(a)).toEqual(['Home', 'ClientCard']);
  });

  it('shows a client who left, still with the menu, and goes back to the list', async () => {
    const { a } = await openCard(oleg, leftText, (b) =>
      b.override('GET', summaryPath(oleg.id), {
        status: 404,
        body: { detail: 'Подопечный отключил доступ' },
      }),
    );
    openMenu();
    // Only a 403 counts as paused, so after a 404 the menu still offers to pause.
    expect(menuItems()).toEqual(['Приостановить работу', 'Завершить работу']);
    fireEvent.press(screen.getByRole('button', { name: 'К списку подопечных' }));
    await waitFor(() => expect(pageStack(a)).toEqual(['Home']));
  });

  it('ends the work: sends "end", says so, closes the card and fetches the cabinet again', async () => {
    const { a } = await openCard(oleg, 'Рамка');
    // The cabinet below watches the clients overview, so it has already fetched; the test asks for
    // more requests than this, not for an exact number.
    const cabinetFetches = a.backend.requests('GET', '/api/coach/clients').length;
    openMenu();
    fireEvent.press(screen.getByText('Завершить работу'));
    await screen.findByText('Завершить работу с Олег?');
    expect(
      screen.getByText(/^Доступ к данным и истории комментариев закроется навсегда/),
    ).toBeOnTheScreen();
    pressLast('Завершить');
    await waitFor(() => expect(pageStack(a)).toEqual(['Home']));
    expect(bodies(a, 'POST', statusPath(oleg.id))).toEqual([{ action: 'end' }]);
    expect(screen.getByText('Работа с Олег завершена')).toBeOnTheScreen();
    await waitFor(() =>
      expect(a.backend.requests('GET', '/api/coach/clients').length).toBeGreaterThan(
        cabinetFetches,
      ),
    );
  });

  // A 409 is replaced by the app's own message, while another failure shows the backend's
  // `detail`, here "Сбой статуса".
  it.each([
    ['Приостановить работу', 'Приостановить', 409, 'Статус уже изменился. Обновите экран'],
    ['Завершить работу', 'Завершить', 409, 'Статус уже изменился. Обновите экран'],
    ['Завершить работу', 'Завершить', 500, 'Сбой статуса'],
  ])(
    '"%s" confirmed with "%s" and answered %s: a snackbar, nothing fetched, the card stays',
    async (item, confirm, status, message) => {
      const { a } = await openCard(oleg, 'Рамка', (b) =>
        b.override('POST', statusPath(oleg.id), {
          status,
          body: { detail: status === 409 ? 'Статус уже изменился' : 'Сбой статуса' },
        }),
      );
      const summaries = a.backend.requests('GET', summaryPath(oleg.id)).length;
      const cabinet = a.backend.requests('GET', '/api/coach/clients').length;
      openMenu();
      fireEvent.press(screen.getByText(item));
      // The dialog's title is the menu title plus the name: "Завершить работу" becomes "Завершить
      // работу с Олег?".
      await screen.findByText(`${item} с Олег?`);
      pressLast(confirm);
      expect(await screen.findByText(message)).toBeOnTheScreen();
      // Lets any refetch finish, so that the unchanged counts below mean that none was started.
      await whenIdle(a);
      expect(a.backend.requests('GET', summaryPath(oleg.id))).toHaveLength(summaries);
      expect(a.backend.requests('GET', '/api/coach/clients')).toHaveLength(cabinet);
      expect(pageStack(a)).toEqual(['Home', 'ClientCard']);
    },
  );
});
