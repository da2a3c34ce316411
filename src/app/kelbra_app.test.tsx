/*
 * Drives the rendered app through its start, sign-in, sign-out and invitation paths, against a
 * fake backend and a preset token store. Each test renders its own app, overrides single backend
 * answers where it needs them, acts through labels and button names, and closes the app at the
 * end. Most assertions are on visible text; the router location, the pending invitation and the
 * stored token are read directly from the app's scope and store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pendingJoinTokenProvider } from '../features/coach/data/pending_join_token';
import { routerProvider } from '../router/router';
import { renderApp } from '../test/render_app';

/**
 * Only the first field is awaited, as the others belong to the same form. It returns right after
 * the press, without waiting for the answer, so the caller must await the screen it expects next.
 */
async function signIn(email: string, password: string) {
  fireEvent.changeText(await screen.findByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Пароль'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
}

describe('app start and sign-in', () => {
  it('shows the waiting screen until a stored sign-in is confirmed', async () => {
    const app = renderApp({ stored: { access_token: 'acc-x', refresh_token: 'ref-x' } });
    // The delayed answer holds the app on the waiting screen long enough for the first assertion
    // to see it.
    app.backend.override('GET', '/api/auth/me', {
      body: { user_id: 1, email: 'demo@kelbra.ru' },
      delayMs: 300,
    });
    // With consent not accepted, the consent text is what appears once the sign-in is confirmed,
    // so finding it shows that the waiting screen was left.
    app.backend.override('GET', '/api/consent', { body: { accepted: false } });
    expect(await screen.findByTestId('splash')).toBeTruthy();
    expect(await screen.findByText('Перед использованием')).toBeTruthy();
    app.close();
  });

  it('signs in from the sign-in page, lands on "/" and signs out again', async () => {
    // The invitation test below stores no such flag and meets "Что у вас сейчас дома?" after the
    // same sign-in, where this one reaches the diary tab.
    const app = renderApp({ stored: { onboarding_seen: '1' } });
    await signIn('demo@kelbra.ru', 'demo12345');
    expect(await screen.findByTestId('tab-diary')).toBeTruthy();
    expect(app.scope.read(routerProvider).location).toBe('/');
    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    expect(await screen.findByText('Вход в KELBRA')).toBeTruthy();
    app.close();
  });

  it('shows the backend message for a wrong password under the form', async () => {
    const app = renderApp();
    await signIn('demo@kelbra.ru', 'wrong');
    expect(await screen.findByText('Неверный email или пароль')).toBeTruthy();
    // A refused sign-in must not clear the form: the typed email is still there to correct.
    expect(screen.getByLabelText('Email').props.value).toBe('demo@kelbra.ru');
    app.close();
  });

  it('keeps the invitation of "/join" through sign-in', async () => {
    const app = renderApp({ route: '/join?token=abc' });
    // Waits for the token before signing in, so that the last assertion proves it survived the
    // sign-in and did not merely arrive late.
    await waitFor(() => expect(app.scope.read(pendingJoinTokenProvider)).toBe('abc'));
    await signIn('demo@kelbra.ru', 'demo12345');
    expect(await screen.findByText('Что у вас сейчас дома?')).toBeTruthy();
    expect(app.scope.read(pendingJoinTokenProvider)).toBe('abc');
    app.close();
  });

  it('offers a retry when the start cannot reach the backend, and keeps the tokens', async () => {
    const app = renderApp({ stored: { access_token: 'acc-x', refresh_token: 'ref-x' } });
    // A 503 says nothing about whether the sign-in is valid, so the app must offer a retry and not
    // treat it as a sign-out.
    app.backend.override('GET', '/api/auth/me', { status: 503, body: {} });
    // the stored token is unknown to this fake: let the retry meet a real user
    expect(
      await screen.findByText('Сервер на минуту недоступен — повторите чуть позже'),
    ).toBeTruthy();
    expect(app.store.values.get('access_token')).toBe('acc-x');
    // The 503 has to go before the retry is pressed, or the second attempt would meet the same
    // failure.
    app.backend.clearOverrides();
    app.backend.override('GET', '/api/auth/me', { body: { user_id: 1, email: 'demo@kelbra.ru' } });
    app.backend.override('GET', '/api/consent', { body: { accepted: false } });
    // The async act lets the promise work started by the press settle before the next query.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    });
    expect(await screen.findByText('Перед использованием')).toBeTruthy();
    app.close();
  });

  it('opens registration and password reset from the sign-in screen', async () => {
    const app = renderApp();
    fireEvent.press(
      await screen.findByRole('button', { name: 'Нет аккаунта? Зарегистрироваться' }),
    );
    expect(await screen.findByText('Регистрация')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Уже есть аккаунт? Войти' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Забыли пароль?' }));
    expect(await screen.findByText('Восстановление пароля')).toBeTruthy();
    // Opening the password reset must leave the router at "/login". The check polls, so the
    // location may settle after the text has appeared.
    await waitFor(() => expect(app.scope.read(routerProvider).location).toBe('/login'));
    app.close();
  });
});
