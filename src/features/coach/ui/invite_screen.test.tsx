/*
 * Drives the invitation page through the whole app against a fake backend, starting from the
 * coach's cabinet. The tests press the visible buttons and then check the texts, the recorded
 * requests and the stack of pages. Much of it concerns the leave question: an invitation that was
 * created but not handed out must hold the page, while sharing, copying or showing the QR code
 * must release it. The app variable is shared by the helpers, so openInvite has to run before
 * cabinetFetches or a check of the stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { humanDate } from '../../../core/format/human_date';
import { routerProvider } from '../../../router/router';
import { pageStack } from '../../../test/navigation';
import { whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import { openCabinet } from './clients_test_kit';

// Replaces the native clipboard with a function that succeeds, so the copied text can be read from
// its recorded calls.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

let app: ScreenUnderTest | undefined;
afterEach(() => {
  app = undefined;
  jest.restoreAllMocks();
  // The mock is created once for the whole file. Without clearing, calls[0] would be the copy made
  // by an earlier test.
  jest.mocked(Clipboard.setStringAsync).mockClear();
});

const invitesPath = '/api/coach/invites';
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const labelField = () => screen.getByLabelText('Для кого (видите только вы)');
const leaveText = 'Вы не отправили приглашение. Код больше не будет показан.';
/**
 * Pages lower in the stack can have a back button with the same label, so the last match is taken
 * as the one on top.
 */
const back = () => fireEvent.press(screen.getAllByLabelText('Назад').at(-1)!);
/**
 * A running total since the app started. Tests read it before a step and compare afterwards
 * instead of relying on a fixed number.
 */
const cabinetFetches = () => app!.backend.requests('GET', '/api/coach/clients').length;

/** The cabinet of the seeded coach with the invitation page opened from its invite button. */
async function openInvite(before?: Parameters<typeof openCabinet>[0]) {
  // The optional callback is handed to openCabinet, which lets a test override a response before
  // the page asks for it.
  app = await openCabinet(before);
  fireEvent.press(button('Пригласить'));
  // This heading is drawn in every state of the list, so it proves that the page is open but not
  // that the rows have arrived. Tests that need a row wait for it themselves.
  await screen.findByText('Неиспользованные приглашения');
  return app;
}

/** Creates an invitation with the label and waits for the created view. */
async function create(label = '') {
  // With the default empty label the field is not touched at all.
  if (label !== '') fireEvent.changeText(labelField(), label);
  fireEvent.press(button('Создать приглашение'));
  await screen.findByText('Приглашение создано');
}

describe('creating an invitation', () => {
  it('lists the unused invitations, and creates one from a label of blanks without "label"', async () => {
    const a = await openInvite();
    expect(await screen.findByText('Для Марины')).toBeTruthy();
    // Matches the shape of the date, a number and a lowercase month, not a particular day.
    expect(screen.getByText(/^До \d+ [а-я]+$/)).toBeTruthy();

    fireEvent.changeText(labelField(), '   ');
    fireEvent.press(button('Создать приглашение'));
    expect(await screen.findByText('Приглашение создано')).toBeTruthy();
    // The empty body shows that a label of three blanks is left out altogether, not sent as an
    // empty text.
    expect(a.backend.requests('POST', invitesPath).map((r) => r.body)).toEqual([{}]);
    // The form is replaced by the created view, so a second invitation cannot be made from the
    // same page.
    expect(screen.queryByLabelText('Для кого (видите только вы)')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Создать приглашение' })).toBeNull();
    expect(screen.getByText(/^Действует до \d+ [а-я]+$/)).toBeTruthy();
    expect(
      screen.getByText('Код показывается один раз. Он одноразовый и действует 7 дней.'),
    ).toBeTruthy();
    // the list is fetched again and shows the new invitation without a label
    expect(await screen.findByText('Без подписи')).toBeTruthy();
    // One fetch came from opening the page and the second from the invalidation after creating.
    expect(a.backend.requests('GET', invitesPath)).toHaveLength(2);
  });

  it('refuses a 41st character and counts the typed ones', async () => {
    await openInvite();
    // The previous text is empty, not full, so this goes through the cutting branch of limitLabel:
    // 41 letters become 40.
    fireEvent.changeText(labelField(), 'я'.repeat(41));
    expect(labelField().props.value).toBe('я'.repeat(40));
    expect(screen.getByText('40/40')).toBeTruthy();
    fireEvent.changeText(labelField(), 'Для Олега');
    // Three letters, a space and five letters make 9.
    expect(screen.getByText('9/40')).toBeTruthy();
  });

  it('keeps the form with the label after a failed create, with the button enabled', async () => {
    const a = await openInvite();
    // The 50 ms delay keeps the request running long enough to see the busy indicator and to tap
    // again. The override applies once.
    a.backend.override('POST', invitesPath, {
      status: 409,
      body: { detail: 'Достигнут лимит подопечных (3)' },
      delayMs: 50,
      times: 1,
    });
    fireEvent.changeText(labelField(), '  Для Олега ');
    fireEvent.press(button('Создать приглашение'));
    expect(await screen.findByTestId('busy-indicator')).toBeTruthy();
    // A second tap while the request is running; the list of bodies below must still hold a single
    // entry.
    fireEvent.press(button('Создать приглашение'));
    expect(await screen.findByText('Достигнут лимит подопечных (3)')).toBeTruthy();
    // The blanks around the label are gone in the request, while the field, checked next, keeps
    // the text exactly as typed.
    expect(a.backend.requests('POST', invitesPath).map((r) => r.body)).toEqual([
      { label: 'Для Олега' },
    ]);
    expect(labelField().props.value).toBe('  Для Олега ');
    expect(button('Создать приглашение')).toBeEnabled();
  });
});

describe('handing the invitation out', () => {
  // Stubs the system share sheet and has to be called before the button is pressed. The rejection
  // stands for a platform without a sheet, which the screen turns into the status 'unavailable'.
  const shareResult = (how: 'shared' | 'dismissed' | 'unavailable') => {
    const spy = jest.spyOn(Share, 'share');
    if (how === 'unavailable') spy.mockRejectedValue(new Error('no share sheet'));
    else
      spy.mockResolvedValue({
        action: how === 'shared' ? Share.sharedAction : Share.dismissedAction,
      });
    return spy;
  };

  it('shares the message with the link and the subject, and leaves freely after a success', async () => {
    await openInvite();
    await create();
    const spy = shareResult('shared');
    fireEvent.press(button('Поделиться'));
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    // The first argument is the content and the second the options; the same subject text is
    // expected in both, as title and as subject.
    const [content, options] = spy.mock.calls[0]!;
    expect(content).toEqual({
      message: expect.stringMatching(
        /^Привет! Это приглашение в KELBRA: https:\/\/kelbra\.ru\/join\?token=inv\w+\nЕсли приложение уже установлено, откройте Профиль → «Мой тренер» → «Подключиться по коду» и вставьте ссылку\. Ссылка действует до \d+ [а-я]+\.$/,
      ),
      title: 'Приглашение в KELBRA',
    });
    expect(options).toEqual({ subject: 'Приглашение в KELBRA' });
    // The spy counts as called before its promise has been handled. This lets the screen process
    // the result and lift the guard before back is pressed.
    await act(async () => undefined);
    back();
    await waitFor(() => expect(pageStack(app!)).toEqual(['Home', 'CoachClients']));
    await whenIdle(app!);
  });

  it.each(['dismissed', 'unavailable'] as const)(
    'asks before leaving when the share sheet was %s',
    async (how) => {
      await openInvite();
      await create();
      const spy = shareResult(how);
      fireEvent.press(button('Поделиться'));
      await waitFor(() => expect(spy).toHaveBeenCalled());
      // Waits until the result has been handled, so the question below is caused by the outcome
      // and not by a share that is still running.
      await act(async () => undefined);
      back();
      expect(await screen.findByText(leaveText)).toBeTruthy();
      expect(pageStack(app!)).toEqual(['Home', 'CoachClients', 'Invite']);
    },
  );

  // The last item of each row picks the expected text from the link and the token, so one test
  // body serves both buttons.
  it.each([
    ['Скопировать ссылку', 'Ссылка скопирован(а)', (url: string, _token: string) => url],
    ['Скопировать только код', 'Код скопирован(а)', (_url: string, token: string) => token],
  ])('"%s" copies and lets the page close at once', async (label, snack, copied) => {
    await openInvite();
    await create();
    fireEvent.press(button(label));
    expect(await screen.findByText(snack)).toBeTruthy();
    const text = jest.mocked(Clipboard.setStringAsync).mock.calls[0]?.[0] ?? '';
    // For a copied link the pattern extracts the token from its end; for a copied code nothing
    // matches and the text itself is the token.
    const token = /token=(\w+)$/.exec(text)?.[1] ?? text;
    expect(text).toBe(copied(`https://kelbra.ru/join?token=${token}`, token));
    // The expected value above is built from the copied text itself, so this check on the token's
    // form is what rules out an empty or unrelated text.
    expect(token).toMatch(/^inv\d+\w+$/);
    back();
    await waitFor(() => expect(pageStack(app!)).toEqual(['Home', 'CoachClients']));
    await whenIdle(app!);
    expect(screen.queryByText(leaveText)).toBeNull();
  });

  // Opening the QR dialog is enough to count as handing out; nothing is shared or copied here.
  it('shows the QR code of the link, and the page then closes at once', async () => {
    await openInvite();
    await create();
    fireEvent.press(button('Показать QR'));
    expect(await screen.findByText('Покажите клиенту')).toBeTruthy();
    expect(screen.getByLabelText('qr code')).toBeTruthy();
    expect(
      screen.getByText(
        'Клиент наводит камеру телефона на код — откроется страница с инструкцией. Код одноразовый.',
      ),
    ).toBeTruthy();
    fireEvent.press(button('Готово'));
    // Waits until the dialog has gone, so that the next back press is made on the page without it.
    await waitFor(() => expect(screen.queryByText('Покажите клиенту')).not.toBeOnTheScreen());
    back();
    await waitFor(() => expect(pageStack(app!)).toEqual(['Home', 'CoachClients']));
    await whenIdle(app!);
  });
});

describe('leaving the page', () => {
  // With no invitation created the guard is off, even though the page has a form.
  it('closes at once while nothing was created', async () => {
    const a = await openInvite();
    back();
    await waitFor(() => expect(pageStack(a)).toEqual(['Home', 'CoachClients']));
    await whenIdle(a);
  });

  it('"Вернуться" keeps the invitation; "Всё равно закрыть" closes and the cabinet is fetched again', async () => {
    const a = await openInvite();
    await create('Для Олега');
    back();
    expect(await screen.findByText(leaveText)).toBeTruthy();
    fireEvent.press(button('Вернуться'));
    await waitFor(() => expect(screen.queryByText(leaveText)).not.toBeOnTheScreen());
    expect(screen.getByText('Приглашение создано')).toBeTruthy();
    expect(pageStack(a)).toEqual(['Home', 'CoachClients', 'Invite']);

    // Read after the first, cancelled attempt, so the one extra fetch expected below belongs to
    // the closing.
    const before = cabinetFetches();
    back();
    expect(await screen.findByText(leaveText)).toBeTruthy();
    fireEvent.press(button('Всё равно закрыть'));
    await waitFor(() => expect(pageStack(a)).toEqual(['Home', 'CoachClients']));
    await waitFor(() => expect(cabinetFetches()).toBe(before + 1));
    // the seat count reads the new unused invitation
    expect(await screen.findByText('Неиспользованных приглашений: 2')).toBeTruthy();
  });

  // Going to the root replaces the stack, which is not one of the back actions, so the page lets
  // it through although the invitation was not handed out.
  it('does not hold the router when it replaces every page', async () => {
    const a = await openInvite();
    await create();
    act(() => a.scope.read(routerProvider).go('/'));
    await waitFor(() => expect(pageStack(a)).toEqual(['Home']));
    expect(screen.queryByText(leaveText)).toBeNull();
  });
});

describe('the unused invitations', () => {
  it('revokes one without asking, and fetches the list and the cabinet again', async () => {
    const a = await openInvite();
    // The revoke button exists only once the row has loaded, so the row has to be awaited first.
    await screen.findByText('Для Марины');
    const before = cabinetFetches();
    fireEvent.press(button('Отозвать'));
    // The seeded list has one invitation, so after the revoke and the new fetch the empty text
    // appears.
    expect(await screen.findByText('Нет')).toBeTruthy();
    expect(a.backend.requests('DELETE', `${invitesPath}/1`)).toHaveLength(1);
    // the cabinet under the page watches the seats and the unused invitations
    await waitFor(() => expect(cabinetFetches()).toBe(before + 1));
    back();
    await waitFor(() => expect(screen.queryByText(/^Неиспользованных приглашений/)).toBeNull());
    expect(screen.getByText('2 из 3 мест')).toBeTruthy();
    await whenIdle(a);
  });

  it('keeps the list after a failed revoke and shows the message', async () => {
    const a = await openInvite();
    await screen.findByText('Для Марины');
    a.backend.override('DELETE', `${invitesPath}/1`, {
      status: 404,
      body: { detail: 'Приглашение не найдено' },
      times: 1,
    });
    fireEvent.press(button('Отозвать'));
    expect(await screen.findByText('Приглашение не найдено')).toBeTruthy();
    expect(screen.getByText('Для Марины')).toBeTruthy();
    // Still the single fetch from opening: a refused revoke ends before the invalidations.
    expect(a.backend.requests('GET', invitesPath)).toHaveLength(1);
  });

  it('shows a failed list as its error text, and the form still creates', async () => {
    // The override must be in place before the page opens, because the list is requested at once.
    // It fails one time, so the fetch after creating succeeds.
    await openInvite((backend) =>
      backend.override('GET', invitesPath, {
        status: 500,
        body: { detail: 'Сбой списка' },
        times: 1,
      }),
    );
    expect(await screen.findByText('ApiException(500): Сбой списка')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
    // The form does not depend on the list, and creating invalidates the list, which replaces the
    // error with rows.
    await create();
    expect(await screen.findByText('Без подписи')).toBeTruthy();
    // The expected day is computed from the current time: 7 × 86,400,000 ms is seven days,
    // formatted with the same function that the screen uses.
    expect(
      screen.getByText(`До ${humanDate(new Date(Date.now() + 7 * 86_400_000).toISOString())}`),
    ).toBeTruthy();
  });
});
