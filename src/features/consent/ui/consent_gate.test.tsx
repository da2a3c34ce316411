/*
 * Drives the whole app from the sign-in form to the page that the consent answer leads to: an
 * error, the consent screen, the first run or the tabs. Each test scripts the consent route where
 * it needs to, acts through labels and buttons as a user would, and several count the requests
 * that result. The gate asks as soon as the sign-in succeeds, so the first answer must be scripted
 * before signIn; an override set later serves the next request. Every test closes the app it
 * rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';

import { renderApp } from '../../../test/render_app';

// Jest lifts this call above the imports, so the consent screen also gets the mock and no real
// browser is started.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const openBrowser = jest.mocked(openBrowserAsync);

async function signIn() {
  // Only the first field is awaited, since the sign-in page may not be there yet; once it is, the
  // rest can be read at once.
  fireEvent.changeText(await screen.findByLabelText('Email'), 'demo@kelbra.ru');
  fireEvent.changeText(screen.getByLabelText('Пароль'), 'demo12345');
  fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
}

/** The app signed in as the demo account, with the consent answer scripted when given. */
async function signedIn(options: { consent?: unknown; stored?: Record<string, string> } = {}) {
  const app = renderApp({ stored: options.stored });
  // Leaving consent out keeps the fake's own route. An empty object is still a scripted answer,
  // namely one without the "accepted" key.
  if (options.consent !== undefined) {
    app.backend.override('GET', '/api/consent', { body: options.consent });
  }
  await signIn();
  return app;
}

const acceptButton = () => screen.getByRole('button', { name: 'Принять и продолжить' });
const signOutButton = () => screen.getByRole('button', { name: 'Выйти из аккаунта' });

// mockReset removes the scripted result as well as the recorded calls, so a rejection set in one
// test cannot reach the next.
beforeEach(() => openBrowser.mockReset());

describe('the consent gate', () => {
  it('shows the error with "Повторить", keeps it while asking again, then the answer', async () => {
    const app = renderApp();
    app.backend.override('GET', '/api/consent', { status: 500, body: {} });
    await signIn();
    expect(await screen.findByText('ApiException(500): Ошибка сети (500)')).toBeTruthy();
    // The 50 ms hold the second answer back, so the check right after the press sees the page
    // during the retry. Were the status to return to 'pending', the gate would swap in the waiting
    // page and the error would vanish.
    app.backend.override('GET', '/api/consent', { body: { accepted: false }, delayMs: 50 });
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(screen.getByText('ApiException(500): Ошибка сети (500)')).toBeTruthy();
    expect(await screen.findByText('Перед использованием')).toBeTruthy();
    expect(app.backend.requests('GET', '/api/consent')).toHaveLength(2);
    app.close();
  });

  // Kept as functions so that a search starts only after the row has rendered its app and signed
  // in.
  const views = {
    shell: () => screen.findByTestId('tab-diary'),
    'first run': () => screen.findByText('Что у вас сейчас дома?'),
    'consent screen': () => screen.findByText('Перед использованием'),
  };

  // Consent is decided before the first-run flag: a refusal shows the consent screen even when the
  // flag is stored. The value 'yes' counts the same as no flag.
  it.each<[string, keyof typeof views, unknown, Record<string, string>]>([
    ['given with the first-run flag', 'shell', { accepted: true }, { onboarding_seen: '1' }],
    ['given without the flag', 'first run', { accepted: true }, {}],
    ['given with another flag value', 'first run', { accepted: true }, { onboarding_seen: 'yes' }],
    ['not given', 'consent screen', { accepted: false }, { onboarding_seen: '1' }],
    ['absent', 'consent screen', {}, { onboarding_seen: '1' }],
  ])('with consent %s shows the %s', async (_name, view, consent, stored) => {
    const app = await signedIn({ consent, stored });
    expect(await views[view]()).toBeTruthy();
    app.close();
  });

  it('accepts, asks again and goes on to first run', async () => {
    const app = renderApp();
    // the real route answers after this one: the demo account has consented
    app.backend.override('GET', '/api/consent', { body: { accepted: false }, times: 1 });
    await signIn();
    await screen.findByText('Перед использованием');
    // The delay keeps the POST unanswered while the next two checks look at the busy state.
    app.backend.override('POST', '/api/consent', { body: { accepted: true }, delayMs: 50 });
    fireEvent.press(acceptButton());
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    expect(signOutButton()).toBeDisabled();
    expect(await screen.findByText('Что у вас сейчас дома?')).toBeTruthy();
    expect(app.backend.requests('POST', '/api/consent')).toHaveLength(1);
    // One GET follows the sign-in and the other comes from accept, which invalidates the provider
    // once the POST is done. The body of the POST's answer decides nothing.
    expect(app.backend.requests('GET', '/api/consent')).toHaveLength(2);
    app.close();
  });

  it('enables both buttons again when the check after accepting still says no', async () => {
    const app = await signedIn({ consent: { accepted: false } });
    await screen.findByText('Перед использованием');
    await act(async () => {
      fireEvent.press(acceptButton());
    });
    await waitFor(() => expect(app.backend.requests('GET', '/api/consent')).toHaveLength(2));
    // A logged request may still be unanswered, so the buttons need a wait of their own.
    await waitFor(() => expect(acceptButton()).toBeEnabled());
    expect(signOutButton()).toBeEnabled();
    app.close();
  });

  it('shows the message of a failed acceptance and enables both buttons again', async () => {
    const app = await signedIn({ consent: { accepted: false } });
    await screen.findByText('Перед использованием');
    app.backend.override('POST', '/api/consent', { status: 500, raw: '' });
    fireEvent.press(acceptButton());
    // The screen shows the bare message, without the "ApiException(500):" prefix of the gate's
    // error view. The failed POST skips the invalidation, so the consent screen stays in place.
    expect(await screen.findByText('Ошибка сети (500)')).toBeTruthy();
    expect(acceptButton()).toBeEnabled();
    expect(signOutButton()).toBeEnabled();
    app.close();
  });

  it('signs out without asking, and the next sign-in asks the backend again', async () => {
    const app = await signedIn({ consent: { accepted: false } });
    await screen.findByText('Перед использованием');
    fireEvent.press(signOutButton());
    expect(await screen.findByText('Вход в KELBRA')).toBeTruthy();
    await signIn();
    expect(await screen.findByText('Перед использованием')).toBeTruthy();
    // The override has no limit on its uses and answers both sign-ins. Two requests prove that the
    // first answer did not outlive the sign-out.
    expect(app.backend.requests('GET', '/api/consent')).toHaveLength(2);
    app.close();
  });

  it.each([
    ['Политика конфиденциальности', 'https://api.kelbra.app/legal/privacy'],
    ['Пользовательское соглашение', 'https://api.kelbra.app/legal/terms'],
  ])('opens "%s" in the in-app browser', async (title, url) => {
    // The screen only cares that the promise resolves; the cast gets the plain object past the
    // mock's declared type.
    openBrowser.mockResolvedValue({ type: 'opened' } as never);
    const app = await signedIn({ consent: { accepted: false } });
    fireEvent.press(await screen.findByRole('link', { name: title }));
    expect(openBrowser).toHaveBeenCalledWith(url);
    app.close();
  });

  it('says so when a document cannot be opened', async () => {
    openBrowser.mockRejectedValue(new Error('no browser'));
    const app = await signedIn({ consent: { accepted: false } });
    fireEvent.press(await screen.findByRole('link', { name: 'Пользовательское соглашение' }));
    expect(await screen.findByText('Не удалось открыть документ')).toBeTruthy();
    expect(screen.getByText('Перед использованием')).toBeTruthy();
    app.close();
  });
});
