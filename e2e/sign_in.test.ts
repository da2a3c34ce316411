/*
 * Covers the ways into the app: registration, a wrong password, an invitation link, a password
 * reset and a backend outage at start. The small helpers wait for a text that identifies a screen,
 * so awaiting one both synchronises the test and asserts where the user has landed. The fake
 * supplies what a real backend would send out of band, such as the mailed code, and its request
 * log shows which calls were made.
 */
import type { Page } from 'playwright-core';

import { consoleErrors, fake, openApp, signIn } from './harness';

/**
 * Waits for the text instead of returning a locator, and fails if several elements match, so the
 * texts passed in have to be unique in the document.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).waitFor();
const atConsent = (page: Page) => text(page, 'Перед использованием');
const atFirstRun = (page: Page) => text(page, 'Что у вас сейчас дома?');
const onLogin = (page: Page) => text(page, 'Вход в KELBRA');

describe('sign-in in the browser', () => {
  it('registers a new user, signs out and signs in again', async () => {
    const page = await openApp('/');
    await page.getByRole('button', { name: 'Нет аккаунта? Зарегистрироваться' }).click();
    await page.getByLabel('Email', { exact: true }).fill('new.user@kelbra.ru');
    await page.getByLabel('Пароль', { exact: true }).fill('password123');
    await page.getByLabel('Повторите пароль', { exact: true }).fill('password123');
    await page.getByRole('button', { name: 'Создать аккаунт', exact: true }).click();
    await atConsent(page);
    await page.getByRole('button', { name: 'Выйти из аккаунта', exact: true }).click();
    await onLogin(page);
    expect(await fake.requests('POST', '/api/auth/logout')).toHaveLength(1);
    await signIn(page, 'new.user@kelbra.ru', 'password123');
    // Consent wasn't given before signing out, so the second sign-in stops at the same page.
    await atConsent(page);
    expect(consoleErrors(page)).toEqual([]);
  });

  it('shows the backend message under the form for a wrong password', async () => {
    const page = await openApp('/');
    await signIn(page, 'demo@kelbra.ru', 'wrong-password');
    await text(page, 'Неверный email или пароль');
    // A refused sign-in must leave the typed address in the form.
    expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe('demo@kelbra.ru');
  });

  it('keeps an invitation link through sign-in and hands it to the home screen', async () => {
    const page = await openApp('/join?token=abc');
    await onLogin(page);
    // The address no longer shows the invitation, so the code found later in the join page must
    // have been kept by the app across sign-in.
    expect(new URL(page.url()).pathname).toBe('/login');
    await signIn(page, 'demo@kelbra.ru', 'demo12345');
    await atFirstRun(page);
    expect(new URL(page.url()).pathname).toBe('/');
    await page.getByRole('button', { name: 'Пропустить', exact: true }).click();
    // the join page opens with the code and checks it at once: too short for a whole code
    await text(page, 'Подключение к тренеру');
    await text(page, 'Похоже, скопировалась только часть кода. Скопируйте ссылку или код целиком');
    expect(await page.getByLabel('Код или ссылка от тренера', { exact: true }).inputValue()).toBe(
      'abc',
    );
  });

  it('resets a forgotten password with the mailed code and signs the user in', async () => {
    const page = await openApp('/');
    await page.getByRole('button', { name: 'Забыли пароль?' }).click();
    // the sign-in page stays in the document under the pushed page
    await page.getByLabel('Email', { exact: true }).last().fill('demo@kelbra.ru');
    await page.getByRole('button', { name: 'Прислать код', exact: true }).click();
    await page
      .getByText('Код отправлен на demo@kelbra.ru. Введите его и задайте новый пароль.')
      .waitFor();
    // Reads the code straight from the fake, which stands in for the user's mailbox.
    const { reset } = await fake.codes('demo@kelbra.ru');
    expect(reset).toMatch(/^\d+$/);
    // The fallback satisfies the optional type; an absent code has already failed the check above.
    await page.getByLabel('Код из письма', { exact: true }).fill(reset ?? '');
    await page.getByLabel('Новый пароль', { exact: true }).fill('new-password-1');
    await page.getByLabel('Повторите пароль', { exact: true }).fill('new-password-1');
    await page.getByRole('button', { name: 'Сбросить пароль', exact: true }).click();
    await atFirstRun(page);
    // No login call in the log shows that the reset itself opened the session.
    expect(await fake.requests('POST', '/api/auth/login')).toHaveLength(0);
  });

  // None of these bodies holds a text worth showing, so all three must lead to the same general
  // message.
  it.each([
    ['no detail', {}],
    ['a blank detail', { detail: '' }],
    ['a blank message', { detail: { message: ' ' } }],
  ])('waits out a backend outage at start (%s) and signs in with "Повторить"', async (_, body) => {
    const page = await openApp('/');
    await signIn(page, 'demo@kelbra.ru', 'demo12345');
    // Signing in requests /api/auth/me as well, so the outage starts after the first run has
    // appeared; set earlier, it would hit the sign-in and not the reload.
    await atFirstRun(page);
    await fake.override('GET', '/api/auth/me', { status: 503, body });
    await page.reload();
    await text(page, 'Сервер на минуту недоступен — повторите чуть позже');
    // The override has no limit on its uses, so it has to be cleared before the retry or that
    // would fail too.
    await fake.clearOverrides();
    await page.getByRole('button', { name: 'Повторить', exact: true }).click();
    // Arriving here without filling in the form again shows that the session survived the outage.
    await atFirstRun(page);
  });
});
