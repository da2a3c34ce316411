/*
 * Tests sign-in and registration through the rendered app, with a fake backend recording what was
 * sent. Rejected input must show its message and leave the request list empty; accepted input must
 * arrive in the expected form. The fill helpers type into the fields but never submit, so each
 * test chooses how to do that. Colour matters in several checks, since the password hint and the
 * password error can have identical wording.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { lightTheme } from '../../../app/theme';
import { renderApp } from '../../../test/render_app';

const loginPath = '/api/auth/login';
const registerPath = '/api/auth/register';

/** Waits for the sign-in screen of a fresh start and fills the form. */
async function fillLogin(email: string, password: string) {
  // Waits for the first field only; once it is there, the rest of the form is too.
  fireEvent.changeText(await screen.findByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Пароль'), password);
}

async function openRegistration() {
  fireEvent.press(await screen.findByRole('button', { name: 'Нет аккаунта? Зарегистрироваться' }));
  expect(await screen.findByText('Регистрация')).toBeOnTheScreen();
}

/**
 * Expects the registration screen to be open already, as openRegistration leaves it, and therefore
 * does not wait.
 */
function fillRegistration(email: string, password: string, repeat: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Пароль'), password);
  fireEvent.changeText(screen.getByLabelText('Повторите пароль'), repeat);
}

/** A message shown as an error, not as the hint that may carry the same words. */
function expectError(text: string) {
  // The lookup throws unless exactly one element has the text, so a hint and an error shown
  // together would fail here as well.
  expect(screen.getByText(text)).toHaveStyle({ color: lightTheme.colors.error });
}

describe('sign-in form', () => {
  // In turn: no dot after the "@", a blank inside, two "@", and nothing but blanks, which counts
  // as empty and gets the other message.
  it.each([
    ['demo@kelbra', 'Некорректный email'],
    ['de mo@kelbra.ru', 'Некорректный email'],
    ['demo@@kelbra.ru', 'Некорректный email'],
    ['   ', 'Введите email'],
  ])('rejects the e-mail %p with %p and sends nothing', async (email, message) => {
    const app = renderApp();
    await fillLogin(email, 'demo12345');
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    expectError(message);
    expect(app.backend.requests('POST', loginPath)).toHaveLength(0);
    app.close();
  });

  it('asks for at least one password character and shows no length hint', async () => {
    const app = renderApp();
    fireEvent.changeText(await screen.findByLabelText('Email'), 'demo@kelbra.ru');
    // A minimum of 1 gives no hint, so any text starting this way would have to be an error.
    expect(screen.queryByText(/^Минимум/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    // The password field was never typed in; pressing the button is what makes its error visible.
    expectError('Минимум 1 символов');
    expect(app.backend.requests('POST', loginPath)).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Пароль'), 'x');
    // One character meets the minimum, and the message disappears while typing, before the next
    // press.
    expect(screen.queryByText(/^Минимум/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    expect(await screen.findByText('Неверный email или пароль')).toBeOnTheScreen();
    // Still one request in total: the first press was stopped by the form, the second reached the
    // server.
    expect(app.backend.requests('POST', loginPath)).toHaveLength(1);
    app.close();
  });

  it('sends the e-mail trimmed', async () => {
    const app = renderApp();
    await fillLogin('  demo@kelbra.ru ', 'demo12345');
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    expect(await screen.findByText('Что у вас сейчас дома?')).toBeOnTheScreen();
    expect(app.backend.requests('POST', loginPath).map((r) => r.body)).toEqual([
      { email: 'demo@kelbra.ru', password: 'demo12345' },
    ]);
    app.close();
  });

  // The actions are functions because the elements can only be looked up after the test has
  // rendered the app. The done key matters as its own case, since it does not pass through the
  // button.
  it.each<[string, () => void]>([
    ['taps on "Войти"', () => fireEvent.press(screen.getByRole('button', { name: 'Войти' }))],
    ['done keys', () => fireEvent(screen.getByLabelText('Пароль'), 'submitEditing')],
  ])('sends one request for two quick %s and keeps the footer usable', async (_how, submit) => {
    const app = renderApp();
    // The delay leaves the first request unanswered while the second submit and the busy checks
    // below take place.
    app.backend.override('POST', loginPath, {
      status: 401,
      body: { detail: 'Неверный email или пароль' },
      delayMs: 50,
    });
    await fillLogin('demo@kelbra.ru', 'demo12345');
    submit();
    submit();
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Войти' })).toBeDisabled();
    // The footer is drawn independently of the busy flag, so the user can still leave during a
    // slow sign-in.
    expect(screen.getByRole('button', { name: 'Нет аккаунта? Зарегистрироваться' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Забыли пароль?' })).toBeEnabled();

    expect(await screen.findByText('Неверный email или пароль')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Войти' })).toBeEnabled();
    expect(app.backend.requests('POST', loginPath)).toHaveLength(1);
    app.close();
  });
});

describe('registration form', () => {
  // The first row is one character below the minimum of 8. The second has 9 characters in both
  // fields, so only the comparison of the two can reject it.
  it.each([
    ['a password of 7 characters', 'abcdefg', 'abcdefg', 'Минимум 8 символов'],
    ['a repeat that differs in case only', 'Password1', 'password1', 'Пароли не совпадают'],
  ])('rejects %s', async (_case, password, repeat, message) => {
    const app = renderApp();
    await openRegistration();
    fillRegistration('new@kelbra.ru', password, repeat);
    fireEvent.press(screen.getByRole('button', { name: 'Создать аккаунт' }));
    expectError(message);
    expect(app.backend.requests('POST', registerPath)).toHaveLength(0);
    app.close();
  });

  it('shows the length as a hint until the password is too short', async () => {
    const app = renderApp();
    await openRegistration();
    // Before typing, the same words are present as a plain hint, so only the colour tells it from
    // the error.
    expect(screen.getByText('Минимум 8 символов')).not.toHaveStyle({
      color: lightTheme.colors.error,
    });
    // Typing alone turns the hint into an error: 3 characters are fewer than 8, and no press is
    // needed.
    fireEvent.changeText(screen.getByLabelText('Пароль'), 'abc');
    expectError('Минимум 8 символов');
    app.close();
  });

  it('sends the e-mail trimmed and the password with its spaces, then signs in', async () => {
    const app = renderApp();
    await openRegistration();
    // The password is 12 characters with its blanks and must reach the backend with all of them,
    // whereas the e-mail loses its own.
    fillRegistration('  new@kelbra.ru  ', '  secret 1  ', '  secret 1  ');
    fireEvent.press(screen.getByRole('button', { name: 'Создать аккаунт' }));
    expect(await screen.findByText('Перед использованием')).toBeOnTheScreen();
    expect(app.backend.requests('POST', registerPath).map((r) => r.body)).toEqual([
      { email: 'new@kelbra.ru', password: '  secret 1  ' },
    ]);
    app.close();
  });

  it('keeps the error of a failed registration on the sign-in screen until the next attempt', async () => {
    const app = renderApp();
    await openRegistration();
    fillRegistration('demo@kelbra.ru', 'password1', 'password1');
    fireEvent.press(screen.getByRole('button', { name: 'Создать аккаунт' }));
    expect(await screen.findByText('Этот email уже зарегистрирован')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Уже есть аккаунт? Войти' }));
    expect(await screen.findByText('Вход в KELBRA')).toBeOnTheScreen();
    // Both screens read the error from the same controller state, so changing the screen does not
    // clear it.
    expect(screen.getByText('Этот email уже зарегистрирован')).toBeOnTheScreen();

    // Five characters would be too short for registration but are sent here, so the server's
    // answer replaces the old error.
    await fillLogin('demo@kelbra.ru', 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    expect(await screen.findByText('Неверный email или пароль')).toBeOnTheScreen();
    expect(screen.queryByText('Этот email уже зарегистрирован')).toBeNull();
    // Waits until the form is idle again, so the app is not closed in the middle of the attempt.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Войти' })).toBeEnabled());
    app.close();
  });
});
