/*
 * Drives the join page against a fake backend, first through the code step and then through the
 * consent step. openJoin renders the page and waits for its title; consentStep builds on it by
 * passing the seeded token as a deep link, which the page checks by itself. Tests shape the
 * backend through a `before` callback, so overrides and held routes are in place when that
 * automatic check goes out. Results are read from three sides: the visible text, the requests the
 * backend recorded and the page stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { expiredInviteToken, seededInviteToken } from '../../../../dev/backend/routes/coach';
import type { SignedInScope } from '../../../test/fake_scope';
import { holdRoute, type HeldRoute } from '../../../test/held_fetch';
import { pageStack } from '../../../test/navigation';
import { renderScreen, whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import { JoinCoachScreen } from './join_coach_screen';
import { demoLink } from './coaching_fixtures';

// An empty clipboard is the default; the paste test replaces the answer for a single read.
jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn(() => Promise.resolve('')) }));

const partial = 'Похоже, скопировалась только часть кода. Скопируйте ссылку или код целиком';
const nameError = 'Укажите имя для тренера (до 40 символов)';
/**
 * Carries a second query parameter, so a test that expects just the token in the request also
 * proves that the token is cut out of the link.
 */
const link = `https://kelbra.ru/join?token=${seededInviteToken}&from=chat`;

type Before = (test: SignedInScope) => void;

/** The join page of the demo account without a coach (its link ended) unless `withCoach`. */
async function openJoin(
  token?: string,
  options: { withCoach?: boolean; before?: Before } = {},
): Promise<ScreenUnderTest> {
  const app = await renderScreen(JoinCoachScreen, {
    route: 'JoinCoach',
    params: token === undefined ? {} : { token },
    before: (test) => {
      // The link is revoked before the test's own callback runs, so that callback can still change
      // what was set here.
      if (!options.withCoach) demoLink(test.backend).status = 'revoked';
      options.before?.(test);
    },
  });
  await screen.findByText('Подключение к тренеру');
  return app;
}

const codeField = () => screen.getByLabelText('Код или ссылка от тренера');
const nameField = () => screen.getByLabelText('Как тренер будет вас называть');
const check = () => fireEvent.press(screen.getByRole('button', { name: 'Проверить' }));
const accept = () => fireEvent.press(screen.getByRole('button', { name: 'Подключиться' }));
/**
 * Lists the token of each preview request in order, so one assertion covers both how many checks
 * went out and what they sent.
 */
const previews = (a: ScreenUnderTest) =>
  a.backend.requests('GET', '/api/me/coach/invite-preview').map((r) => r.query.token);
const accepts = (a: ScreenUnderTest) =>
  a.backend.requests('POST', '/api/me/coach/accept').map((r) => r.body);

/** The consent step of the seeded invitation, reached from the deep link. */
async function consentStep(before?: Before) {
  const a = await openJoin(seededInviteToken, { before });
  await screen.findByText('Тренер Анна приглашает вас');
  return a;
}

describe('the code step', () => {
  // The preview body has no expires_at and cannot be read. That failure is not an API error, so it
  // reaches the field through showMessage instead of onApiError.
  it('checks once for two taps, and shows an unreadable preview as the fixed text under the field', async () => {
    let held: HeldRoute | undefined;
    const a = await openJoin(undefined, {
      before: (test) => {
        test.backend.override('GET', '/api/me/coach/invite-preview', {
          body: { coach_name: 'Анна' },
        });
        // Keeps the answer back, so the further taps land while the first check is still running.
        held = holdRoute(test, 'GET', '/api/me/coach/invite-preview');
      },
    });
    fireEvent.changeText(codeField(), seededInviteToken);
    // Both taps share one act, so no render comes between them and the button is not yet disabled
    // for the second. The action itself has to drop it.
    act(() => {
      check();
      check();
    });
    // This third tap comes after the render, when the button already shows as busy.
    check();
    await waitFor(() => expect(held?.held()).toBe(1));
    held?.release();
    expect(await screen.findByText('Не удалось прочитать ответ сервера')).toBeTruthy();
    expect(previews(a)).toEqual([seededInviteToken]);
    // A failed check must free the button again, or the user could not retry with the code that is
    // still in the field.
    expect(
      screen.getByRole('button', { name: 'Проверить' }).props.accessibilityState?.disabled,
    ).toBe(false);
    expect(codeField().props.value).toBe(seededInviteToken);
  });

  it('checks a deep link at once, with the progress indicator while it runs', async () => {
    let held: HeldRoute | undefined;
    const a = await openJoin(link, {
      before: (test) => {
        // Compared with the unreadable body above, this one adds expires_at. It leaves out whether
        // the invitation can be accepted, and the full consent step still opens.
        test.backend.override('GET', '/api/me/coach/invite-preview', {
          body: { coach_name: 'Анна', expires_at: '2026-12-31T12:00:00Z' },
        });
        held = holdRoute(test, 'GET', '/api/me/coach/invite-preview');
      },
    });
    // The field shows the deep link as it came, while the request at the end of the test holds
    // just the token taken from it.
    expect(codeField().props.value).toBe(link);
    await waitFor(() => expect(held?.held()).toBe(1));
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Проверить' }).props.accessibilityState?.disabled,
    ).toBe(true);
    held?.release();
    expect(await screen.findByText('Тренер Анна приглашает вас')).toBeTruthy();
    expect(
      screen.getByText('Если не подключаться, ничего не изменится. Код действует до 31 декабря.'),
    ).toBeTruthy();
    expect(previews(a)).toEqual([seededInviteToken]);
  });

  // Both inputs are refused by codeToCheck before the repository is called, which is why the
  // preview list stays empty.
  it.each<[string, string, string]>([
    ['blanks only', '  \n ', 'Вставьте код или ссылку от тренера'],
    ['a bare code of 19 characters', 'AbCdEfGhIj_-KlMnOpQ', partial],
  ])('%s gives its error without a request; typing removes it', async (_case, text, error) => {
    const a = await openJoin();
    fireEvent.changeText(codeField(), text);
    check();
    expect(await screen.findByText(error)).toBeTruthy();
    expect(previews(a)).toEqual([]);
    // No waiting is needed, because onChangeText clears the error in the same update that stores
    // the text.
    fireEvent.changeText(codeField(), `${text}x`);
    expect(screen.queryByText(error)).toBeNull();
  });

  it.each<[string, string, string]>([
    [
      'an unknown code',
      'NoSuchInvitation_0123456789',
      'Такого приглашения нет. Проверьте, что код скопирован целиком, или попросите тренера прислать новый',
    ],
    [
      'an expired code',
      expiredInviteToken,
      'Приглашение уже использовано или истекло. Попросите тренера прислать новое',
    ],
  ])('%s shows its text under the field and keeps the input', async (_case, code, text) => {
    await openJoin();
    fireEvent.changeText(codeField(), code);
    check();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(codeField().props.value).toBe(code);
  });

  // Pasting sets the code directly and does not pass through onChangeText, so the error from the
  // empty check stays until the user types or checks again.
  it('pastes the clipboard trimmed, keeping a shown error and checking nothing', async () => {
    const a = await openJoin();
    check();
    expect(await screen.findByText('Вставьте код или ссылку от тренера')).toBeTruthy();
    jest.mocked(Clipboard.getStringAsync).mockResolvedValueOnce(`  ${link}\n`);
    // The async act lets the clipboard promise settle, so the trimmed text is in the field when
    // the assertions run.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Вставить из буфера'));
    });
    expect(codeField().props.value).toBe(link);
    expect(screen.getByText('Вставьте код или ссылку от тренера')).toBeTruthy();
    expect(previews(a)).toEqual([]);
  });

  // With withCoach the demo link stays active, so the preview succeeds but says that the
  // invitation cannot be accepted. The consent step then takes its short branch, without a name
  // field or a join button.
  it('shows only the reason and "Понятно" for an invitation that cannot be accepted', async () => {
    const a = await openJoin(seededInviteToken, { withCoach: true });
    expect(await screen.findByText('Тренер Анна приглашает вас')).toBeTruthy();
    expect(
      screen.getByText(
        'У вас уже есть тренер. Чтобы подключиться к другому, сначала отключите текущего.',
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Как тренер будет вас называть')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Подключиться' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Понятно' }));
    await waitFor(() => expect(pageStack(a)).toEqual(['Home']));
  });
});

describe('the consent step', () => {
  // Three blanks count as no name and stop before the request. '  Марина  ' goes out as 'Марина',
  // and the untouched switch sends share_body_metrics as false.
  it('refuses a blank name locally, then joins with the trimmed name and no sharing', async () => {
    const a = await consentStep();
    // Only the form of the expiry is matched, a number followed by a word, so the test does not
    // depend on the seeded date.
    expect(
      screen.getByText(/^Если не подключаться, ничего не изменится. Код действует до \d+ \S+\.$/),
    ).toBeTruthy();
    fireEvent.changeText(nameField(), '   ');
    accept();
    expect(await screen.findByText(nameError)).toBeTruthy();
    expect(accepts(a)).toEqual([]);
    fireEvent.changeText(nameField(), '  Марина  ');
    expect(screen.queryByText(nameError)).toBeNull();
    accept();
    expect(
      await screen.findByText(
        'Вы подключены к тренеру Анна. Пока норма тренера не задана, действует ваша.',
      ),
    ).toBeTruthy();
    expect(accepts(a)).toEqual([
      { token: seededInviteToken, display_name: 'Марина', share_body_metrics: false },
    ]);
    await waitFor(() => expect(pageStack(a)).toEqual(['Home']));
  });

  // The limit applies while typing: of 45 letters the field keeps 40, the counter reads 40/40, and
  // the same 40 are sent.
  it('sends the sharing switch when turned on, and limits the name to 40 characters', async () => {
    const a = await consentStep();
    fireEvent.changeText(nameField(), 'я'.repeat(45));
    expect(nameField().props.value).toBe('я'.repeat(40));
    expect(screen.getByText('40/40')).toBeTruthy();
    fireEvent(screen.getByLabelText('Показывать тренеру вес и % жира'), 'valueChange', true);
    accept();
    await waitFor(() => expect(accepts(a)).toHaveLength(1));
    expect(accepts(a)[0]).toMatchObject({ display_name: 'я'.repeat(40), share_body_metrics: true });
  });

  // The two 409 rows share a status and differ in the detail text, so the detail decides which
  // dialog appears. The last column is the button that closes it.
  it.each<[string, number, string, string, string]>([
    [
      'a 409 about seats',
      409,
      'У тренера нет свободных мест',
      'У тренера сейчас нет свободных мест. Сообщите ему — он пришлёт новое приглашение, когда место освободится.',
      'Понятно',
    ],
    [
      'any other 409',
      409,
      'У вас уже есть тренер',
      'У вас уже есть тренер. Чтобы подключиться к другому, сначала отключите текущего.',
      'К моему тренеру',
    ],
    [
      'a 422 of an own invitation',
      422,
      'Нельзя принять приглашение самого себя',
      'Это ваше собственное приглашение — отправьте его подопечному.',
      'Закрыть',
    ],
  ])('%s shows the blocked dialog and closes the page after it', async (...row) => {
    // The first item of the row serves the test title alone and is skipped here.
    const [, status, detail, text, button] = row;
    const a = await consentStep((t) =>
      t.backend.override('POST', '/api/me/coach/accept', { status, body: { detail } }),
    );
    fireEvent.changeText(nameField(), 'Марина');
    accept();
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(pageStack(a)).toEqual(['Home']));
  });

  // The same status as the own-invitation row above, but with another detail, so it becomes a
  // field error and not a dialog.
  it('shows any other 422 under the name field and stays', async () => {
    const a = await consentStep((t) =>
      t.backend.override('POST', '/api/me/coach/accept', {
        status: 422,
        body: { detail: 'Имя занято' },
      }),
    );
    fireEvent.changeText(nameField(), 'Марина');
    accept();
    expect(await screen.findByText('Имя занято')).toBeTruthy();
    // Waits for pending work first; a page that closed late would otherwise slip past the stack
    // check.
    await whenIdle(a);
    expect(pageStack(a)).toEqual(['Home', 'JoinCoach']);
    expect(
      screen.getByRole('button', { name: 'Подключиться' }).props.accessibilityState?.disabled,
    ).toBe(false);
  });

  // After a 410 the preview is dropped but the code is kept. The plain hint under the field shows
  // that the message went to the snackbar and not into the field's error.
  it('goes back to the code step with the code after a 410, with the message in a snackbar', async () => {
    await consentStep((t) =>
      t.backend.override('POST', '/api/me/coach/accept', {
        status: 410,
        body: { detail: 'Приглашение уже использовано' },
      }),
    );
    fireEvent.changeText(nameField(), 'Марина');
    accept();
    expect(await screen.findByText('Приглашение уже использовано')).toBeTruthy();
    expect(codeField().props.value).toBe(seededInviteToken);
    expect(
      screen.getByText('Вставьте ссылку или код целиком. Код длинный — набирать его не нужно.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Как тренер будет вас называть')).toBeNull();
  });

  it('closes without joining on "Не сейчас"', async () => {
    const a = await consentStep();
    fireEvent.press(screen.getByRole('button', { name: 'Не сейчас' }));
    await waitFor(() => expect(pageStack(a)).toEqual(['Home']));
    // The stack alone would look the same after a join; the empty list proves that nothing was
    // accepted.
    expect(accepts(a)).toEqual([]);
  });
});
