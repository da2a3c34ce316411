/*
 * Runs the whole app against a fake backend and walks the password reset from the sign-in screen
 * to the signed-in home page. The helpers build on each other: openResetPage goes through
 * openForgotPassword, and fillReset and pressReset expect the reset page to be open. Tests look at
 * three things: the visible text, the request bodies the backend recorded and the names on the
 * navigation stack. Each test renders its own app and closes it at the end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthStatus, authControllerProvider } from '../state/auth_controller';
import { routerProvider } from '../../../router/router';
import { renderApp, type AppUnderTest } from '../../../test/render_app';

const forgotPath = '/api/auth/password/forgot';
const resetPath = '/api/auth/password/reset';
const email = 'demo@kelbra.ru';
/**
 * Contains the address, so finding this text also proves that the e-mail was passed from the first
 * page to the second.
 */
const resetPage = `Код отправлен на ${email}. Введите его и задайте новый пароль.`;

/**
 * Route names from the bottom of the stack to the top; an empty list while the navigation has no
 * root state yet.
 */
function stackOf(app: AppUnderTest): string[] {
  return (
    app.scope
      .read(routerProvider)
      .navigation.getRootState()
      ?.routes.map((r) => r.name) ?? []
  );
}

async function openForgotPassword() {
  // Waits for the button, because the sign-in screen is not there right after renderApp.
  fireEvent.press(await screen.findByRole('button', { name: 'Забыли пароль?' }));
  expect(await screen.findByText('Укажите email — пришлём код для сброса пароля.')).toBeTruthy();
}

/** From a fresh start to the reset page for the demo account. */
async function openResetPage() {
  await openForgotPassword();
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.press(screen.getByRole('button', { name: 'Прислать код' }));
  expect(await screen.findByText(resetPage)).toBeOnTheScreen();
}

/**
 * Overwrites all three fields, so a call does not depend on what an earlier one left in them.
 */
function fillReset(code: string, password: string, repeat: string) {
  fireEvent.changeText(screen.getByLabelText('Код из письма'), code);
  fireEvent.changeText(screen.getByLabelText('Новый пароль'), password);
  fireEvent.changeText(screen.getByLabelText('Повторите пароль'), repeat);
}

const pressReset = () => fireEvent.press(screen.getByRole('button', { name: 'Сбросить пароль' }));

describe('password reset', () => {
  it('goes from the sign-in screen through both pages to signed in', async () => {
    const app = renderApp();
    await openForgotPassword();
    // Pressed with the field still empty: the page's own check answers at once and no request goes
    // out.
    fireEvent.press(screen.getByRole('button', { name: 'Прислать код' }));
    expect(screen.getByText('Некорректный email')).toBeOnTheScreen();
    expect(app.backend.requests('POST', forgotPath)).toHaveLength(0);

    // Blanks around the address must be gone both from the request body and from the text of the
    // next page.
    fireEvent.changeText(screen.getByLabelText('Email'), `  ${email} `);
    fireEvent.press(screen.getByRole('button', { name: 'Прислать код' }));
    expect(await screen.findByText(resetPage)).toBeOnTheScreen();
    expect(app.backend.requests('POST', forgotPath).map((r) => r.body)).toEqual([{ email }]);
    // the first page replaced itself: back leads to the sign-in screen
    expect(stackOf(app)).toEqual(['Login', 'ResetPassword']);

    // each check in its turn, while the ones before it pass
    const checks: [string, string, string, string][] = [
      ['', '', '', 'Введите код из письма'],
      ['   ', 'newpass12', 'newpass12', 'Введите код из письма'],
      ['12', 'short', 'short', 'Пароль должен быть не менее 8 символов'],
      ['12', 'newpass12', 'Newpass12', 'Пароли не совпадают'],
    ];
    // The message is expected without waiting, since these checks run before any request. The code
    // "12" passes because only a blank code is refused, "short" has 5 characters where 8 are
    // needed, and the last row differs only in the case of one letter.
    for (const [code, password, repeat, message] of checks) {
      fillReset(code, password, repeat);
      pressReset();
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(app.backend.requests('POST', resetPath)).toHaveLength(0);

    // The code comes from the fake backend's own store, which stands in for the mail.
    const code = app.backend.db.resetCodes.get(email) ?? '';
    expect(code).not.toBe('');
    // The blanks around the code are typed on purpose; the body expected below holds the bare
    // code.
    fillReset(` ${code} `, 'newpass12', 'newpass12');
    pressReset();
    expect(await screen.findByText('Что у вас сейчас дома?')).toBeOnTheScreen();
    expect(app.backend.requests('POST', resetPath).map((r) => r.body)).toEqual([
      { email, code, new_password: 'newpass12' },
    ]);
    expect(app.scope.read(authControllerProvider).state.status).toBe(AuthStatus.authenticated);
    expect(stackOf(app)).toEqual(['Home']);
    // With Home alone on the stack, back cannot return to the reset form.
    expect(app.scope.read(routerProvider).navigation.canGoBack()).toBe(false);
    app.close();
  });

  it('sends a new code on every tap of "Код не пришёл? Запросить новый"', async () => {
    const app = renderApp();
    await openResetPage();
    const resend = screen.getByRole('button', { name: 'Код не пришёл? Запросить новый' });
    fireEvent.press(resend);
    expect(await screen.findByText('Новый код отправлен')).toBeOnTheScreen();
    fireEvent.press(resend);
    // Three requests: one from opening the page and two from the taps. The count is awaited
    // because the snackbar text may still be there from the first tap and would prove nothing
    // about the second.
    await waitFor(() => expect(app.backend.requests('POST', forgotPath)).toHaveLength(3));
    expect(app.backend.requests('POST', forgotPath).map((r) => r.body)).toEqual([
      { email },
      { email },
      { email },
    ]);
    app.close();
  });

  it('shows the message of a failed reset and lets the user try again', async () => {
    const app = renderApp();
    await openResetPage();
    fillReset('000000', 'newpass12', 'newpass12');
    pressReset();
    expect(await screen.findByText('Неверный или устаревший код')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Сбросить пароль' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Код не пришёл? Запросить новый' })).toBeEnabled();

    // Only the code is replaced; both passwords must have survived the failed attempt for this
    // press to succeed.
    fireEvent.changeText(
      screen.getByLabelText('Код из письма'),
      app.backend.db.resetCodes.get(email) ?? '',
    );
    pressReset();
    expect(await screen.findByText('Что у вас сейчас дома?')).toBeOnTheScreen();
    expect(app.backend.requests('POST', resetPath)).toHaveLength(2);
    app.close();
  });

  it('sends one reset for the button and the keyboard at once; an unreadable answer ends busy', async () => {
    const app = renderApp();
    await openResetPage();
    // The delay keeps the first request running when the second event arrives, and the empty body
    // leaves the app without tokens to read.
    app.backend.override('POST', resetPath, { body: {}, delayMs: 30, times: 1 });
    fillReset('123456', 'newpass12', 'newpass12');
    const button = screen.getByRole('button', { name: 'Сбросить пароль' });
    // A shared act holds back rendering until both events have fired, so the second handler runs
    // before the button is drawn as busy. A disabled button alone would therefore not be enough to
    // pass.
    act(() => {
      fireEvent.press(button);
      fireEvent(screen.getByLabelText('Повторите пароль'), 'submitEditing');
    });
    expect(await screen.findByText('Не удалось прочитать ответ сервера')).toBeOnTheScreen();
    expect(app.backend.requests('POST', resetPath)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Сбросить пароль' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Код не пришёл? Запросить новый' })).toBeEnabled();
    app.close();
  });

  it('shows the message of a failed code request and lets the user try again', async () => {
    const app = renderApp();
    // The body carries no text, so the message expected below is chosen by the app. The override
    // applies once, which lets the second press through.
    app.backend.override('POST', forgotPath, { status: 429, body: {}, times: 1 });
    await openForgotPassword();
    fireEvent.changeText(screen.getByLabelText('Email'), email);
    fireEvent.press(screen.getByRole('button', { name: 'Прислать код' }));
    expect(
      await screen.findByText('Слишком много запросов — подождите пару секунд и повторите'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Прислать код' }));
    expect(await screen.findByText(resetPage)).toBeOnTheScreen();
    app.close();
  });

  it('keeps the new tokens and lands on sign-in when the user cannot be reloaded', async () => {
    const app = renderApp();
    await openResetPage();
    // Set after the reset page is open, so that only the loading of the user following the reset
    // fails.
    app.backend.override('GET', '/api/auth/me', { status: 503, body: {} });
    fillReset(app.backend.db.resetCodes.get(email) ?? '', 'newpass12', 'newpass12');
    pressReset();
    expect(await screen.findByText('Вход в KELBRA')).toBeOnTheScreen();
    expect(stackOf(app)).toEqual(['Login']);
    expect(app.scope.read(authControllerProvider).state.status).toBe(AuthStatus.unauthenticated);
    // The store holds an access token although the status is unauthenticated: failing to load the
    // user does not throw the tokens away.
    expect(app.store.values.get('access_token')).toMatch(/^acc-1-/);
    app.close();
  });
});
