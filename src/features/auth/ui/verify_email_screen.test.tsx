/*
 * Runs the e-mail confirmation page inside the whole app, against the in-memory backend that
 * `renderApp` supplies. Most tests register an account through the form, push the page over the
 * consent page, then press buttons and compare three things: the text on screen, the requests the
 * backend logged and the auth state. The consent page's heading, "Перед использованием", marks
 * what lies below, so finding it again shows that the page closed. Each test renders its own app
 * and closes it at the end.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authControllerProvider } from '../state/auth_controller';
import { routerProvider } from '../../../router/router';
import { renderApp, type AppUnderTest } from '../../../test/render_app';

const email = 'new@kelbra.ru';
const confirmPath = '/api/auth/verify/confirm';
const requestPath = '/api/auth/verify/request';
const title = 'Подтверждение email';

/** Registers a fresh (unverified) account through the form and opens the page over "/". */
async function registerAndOpen(app: AppUnderTest) {
  fireEvent.press(await screen.findByRole('button', { name: 'Нет аккаунта? Зарегистрироваться' }));
  fireEvent.changeText(await screen.findByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Пароль'), 'password1');
  fireEvent.changeText(screen.getByLabelText('Повторите пароль'), 'password1');
  fireEvent.press(screen.getByRole('button', { name: 'Создать аккаунт' }));
  expect(await screen.findByText('Перед использованием')).toBeOnTheScreen();
  openPage(app);
  expect(await screen.findByText(title)).toBeOnTheScreen();
}

/**
 * Pushes the route straight through the router's navigation, with no button involved. The dispatch
 * changes React state outside `fireEvent`, so `act` is needed to flush the render before the next
 * query.
 */
function openPage(app: AppUnderTest) {
  act(() => {
    app.scope.read(routerProvider).navigation.dispatch(StackActions.push('VerifyEmail'));
  });
}

function authState(app: AppUnderTest) {
  return app.scope.read(authControllerProvider).state;
}

/** The code the backend mailed to the signed-in user. */
function mailedCode(app: AppUnderTest): string {
  const userId = authState(app).userId;
  // Gives '' both when nobody is signed in and when no code is stored for the user, so a test that
  // relies on the code has to rule out '' first.
  return (userId !== undefined && app.backend.db.verifyCodes.get(userId)) || '';
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Buttons are disabled while a confirmation runs; this shows that a failed one releases them
 * again.
 */
function expectButtonsEnabled() {
  for (const name of ['Подтвердить', 'Отправить код снова', 'Сделать позже']) {
    expect(screen.getByRole('button', { name })).toBeEnabled();
  }
}

describe('VerifyEmailScreen', () => {
  it('names the e-mail of the state, and sends nothing on opening', async () => {
    const app = renderApp();
    await registerAndOpen(app);
    expect(screen.getByText(`Мы отправили код на ${email}. Введите его ниже.`)).toBeOnTheScreen();
    expect(app.backend.requests('POST', requestPath)).toHaveLength(0);
    app.close();
  });

  it('says "ваш email" when the state has no e-mail', async () => {
    // Stored tokens start the app signed in without the form. The profile answer carries only
    // `user_id`, which leaves `email` undefined, and the refused consent keeps the consent page as
    // the one below.
    const app = renderApp({ stored: { access_token: 'acc-x', refresh_token: 'ref-x' } });
    app.backend.override('GET', '/api/auth/me', { body: { user_id: 1 } });
    app.backend.override('GET', '/api/consent', { body: { accepted: false } });
    expect(await screen.findByText('Перед использованием')).toBeOnTheScreen();
    openPage(app);
    expect(
      await screen.findByText('Мы отправили код на ваш email. Введите его ниже.'),
    ).toBeOnTheScreen();
    app.close();
  });

  it('checks the code, shows a wrong one’s message and sends a new code on request', async () => {
    const app = renderApp();
    await registerAndOpen(app);

    // Three spaces trim to '', so the page answers by itself: the message is there synchronously
    // and no confirm request is logged.
    fireEvent.changeText(screen.getByLabelText('Код из письма'), '   ');
    press('Подтвердить');
    expect(screen.getByText('Введите код из письма')).toBeOnTheScreen();
    expect(app.backend.requests('POST', confirmPath)).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Код из письма'), '000000');
    press('Подтвердить');
    expect(await screen.findByText('Неверный код')).toBeOnTheScreen();
    // Both messages share one error slot, so the backend's answer must have replaced the local
    // one.
    expect(screen.queryByText('Введите код из письма')).toBeNull();
    expectButtonsEnabled();

    // Read before the resend, because the backend then stores a different code for the same user.
    const before = mailedCode(app);
    press('Отправить код снова');
    expect(await screen.findByText('Код отправлен повторно')).toBeOnTheScreen();
    expect(app.backend.requests('POST', requestPath)).toHaveLength(1);
    expect(mailedCode(app)).not.toBe(before);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(authState(app).emailVerified).toBe(false);
    app.close();
  });

  it('closes on the right code, tells so on the page below and marks the e-mail verified', async () => {
    const app = renderApp();
    await registerAndOpen(app);
    const code = mailedCode(app);
    // An empty code would turn the input below into two spaces and test the blank check instead.
    expect(code).not.toBe('');
    fireEvent.changeText(screen.getByLabelText('Код из письма'), ` ${code} `);
    press('Подтвердить');
    expect(await screen.findByText('Email подтверждён')).toBeOnTheScreen();
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.getByText('Перед использованием')).toBeOnTheScreen();
    // The code was typed with a space on either side, yet the body holds it trimmed.
    expect(app.backend.requests('POST', confirmPath).map((r) => r.body)).toEqual([{ code }]);
    expect(authState(app).emailVerified).toBe(true);
    expect(authState(app).email).toBe(email);
    app.close();
  });

  it('closes with the same message when the user cannot be reloaded afterwards', async () => {
    const app = renderApp();
    await registerAndOpen(app);
    // Set after registration, so the profile reads made until then succeed and the reload after
    // confirming is the one that fails.
    app.backend.override('GET', '/api/auth/me', { status: 503, body: {} });
    fireEvent.changeText(screen.getByLabelText('Код из письма'), mailedCode(app));
    press('Подтвердить');
    expect(await screen.findByText('Email подтверждён')).toBeOnTheScreen();
    expect(screen.queryByText(title)).toBeNull();
    // The backend accepted the code, but the flag comes from the reloaded profile, so it keeps its
    // old value.
    expect(authState(app).emailVerified).toBe(false);
    app.close();
  });

  it('closes on "Сделать позже" without a request', async () => {
    const app = renderApp();
    await registerAndOpen(app);
    // Counted after opening, so the requests of start-up and registration are left out of the
    // comparison.
    const sent = app.backend.log.length;
    press('Сделать позже');
    // Closing brings no new text to wait for, so the disappearance of the title is polled.
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    expect(screen.getByText('Перед использованием')).toBeOnTheScreen();
    expect(app.backend.log).toHaveLength(sent);
    app.close();
  });
});
