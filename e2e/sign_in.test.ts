import type { Page } from 'playwright-core';

import { consoleErrors, fake, openApp, signIn } from './harness';

const signedIn = (page: Page) => page.getByText('Вы вошли', { exact: true }).waitFor();
const onLogin = (page: Page) => page.getByText('Вход в KELBRA', { exact: true }).waitFor();

describe('sign-in in the browser', () => {
  it('registers a new user, signs out and signs in again', async () => {
    const page = await openApp('/');
    await page.getByRole('button', { name: 'Нет аккаунта? Зарегистрироваться' }).click();
    await page.getByLabel('Email', { exact: true }).fill('new.user@kelbra.ru');
    await page.getByLabel('Пароль', { exact: true }).fill('password123');
    await page.getByLabel('Повторите пароль', { exact: true }).fill('password123');
    await page.getByRole('button', { name: 'Создать аккаунт', exact: true }).click();
    await signedIn(page);
    await page.getByRole('button', { name: 'Выйти', exact: true }).click();
    await onLogin(page);
    expect(await fake.requests('POST', '/api/auth/logout')).toHaveLength(1);
    await signIn(page, 'new.user@kelbra.ru', 'password123');
    await signedIn(page);
    expect(consoleErrors(page)).toEqual([]);
  });

  it('shows the backend message under the form for a wrong password', async () => {
    const page = await openApp('/');
    await signIn(page, 'demo@kelbra.ru', 'wrong-password');
    await page.getByText('Неверный email или пароль', { exact: true }).waitFor();
    await pwExpectValue(page, 'Email', 'demo@kelbra.ru');
  });

  it('keeps an invitation link through sign-in and lands on "/"', async () => {
    const page = await openApp('/join?token=abc');
    await onLogin(page);
    expect(new URL(page.url()).pathname).toBe('/login');
    await signIn(page, 'demo@kelbra.ru', 'demo12345');
    await signedIn(page);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('resets a forgotten password with the mailed code and signs the user in', async () => {
    const page = await openApp('/');
    await page.getByRole('button', { name: 'Забыли пароль?' }).click();
    await page.getByLabel('Email', { exact: true }).fill('demo@kelbra.ru');
    await page.getByRole('button', { name: 'Прислать код', exact: true }).click();
    await page
      .getByText('Код отправлен на demo@kelbra.ru. Введите его и задайте новый пароль.')
      .waitFor();
    const { reset } = await fake.codes('demo@kelbra.ru');
    expect(reset).toMatch(/^\d+$/);
    await page.getByLabel('Код из письма', { exact: true }).fill(reset ?? '');
    await page.getByLabel('Новый пароль', { exact: true }).fill('new-password-1');
    await page.getByLabel('Повторите пароль', { exact: true }).fill('new-password-1');
    await page.getByRole('button', { name: 'Сбросить пароль', exact: true }).click();
    await signedIn(page);
    await page.getByRole('button', { name: 'Выйти', exact: true }).click();
    await signIn(page, 'demo@kelbra.ru', 'new-password-1');
    await signedIn(page);
  });

  it('waits out a backend outage at start and signs in with "Повторить"', async () => {
    const page = await openApp('/');
    await signIn(page, 'demo@kelbra.ru', 'demo12345');
    await signedIn(page);
    await fake.override('GET', '/api/auth/me', { status: 503, body: {} });
    await page.reload();
    await page.getByText('Сервер на минуту недоступен — повторите чуть позже').waitFor();
    await fake.clearOverrides();
    await page.getByRole('button', { name: 'Повторить', exact: true }).click();
    await signedIn(page);
  });
});

async function pwExpectValue(page: Page, label: string, value: string) {
  expect(await page.getByLabel(label, { exact: true }).inputValue()).toBe(value);
}
