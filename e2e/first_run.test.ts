/*
 * Walks one new account through sign-up, consent and the question about food at home to the home
 * shell, then signs it out and in again. Page steps wait for their elements, and what reached the
 * backend is read from the fake afterwards. Importing the harness also resets the fake before the
 * test and closes the browser after it.
 */
import type { Page } from 'playwright-core';

import { fake, openApp, signIn } from './harness';

const text = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).first().waitFor();

describe('consent and first run in the browser', () => {
  it('takes a new user through consent and first run to "Подбор" with the picks in the pantry', async () => {
    const email = 'first.run@kelbra.ru';
    const page = await openApp('/');
    await page.getByRole('button', { name: 'Нет аккаунта? Зарегистрироваться' }).click();
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Пароль', { exact: true }).fill('password123');
    await page.getByLabel('Повторите пароль', { exact: true }).fill('password123');
    await page.getByRole('button', { name: 'Создать аккаунт', exact: true }).click();
    await page.getByRole('button', { name: 'Принять и продолжить' }).click();
    await text(page, 'Что у вас сейчас дома?');

    await page.getByLabel('гречка', { exact: true }).click();
    await page.getByLabel('молоко', { exact: true }).click();
    await page.getByRole('button', { name: 'Показать, что приготовить (2)' }).click();
    await page.getByRole('button', { name: 'Выйти', exact: true }).waitFor();
    await text(page, 'Подбор');

    const labels = (await fake.requests('POST', '/api/inventory/by-label')).map(
      (r) => (r.body as { label: string }).label,
    );
    // The array comparison covers count and order too: a repeated pick or the two in reverse would
    // fail.
    expect(labels).toEqual(['гречка', 'молоко']);
    const pantry = (await fake.readAs(email, '/api/inventory')) as { name: string }[];
    // Sorted because the pantry's own order is not under test; the label "молоко" has become the
    // product "Молоко 3,2%".
    expect(pantry.map((item) => item.name).sort()).toEqual(['Гречка', 'Молоко 3,2%']);

    // the next sign-in skips consent and first run
    await page.getByRole('button', { name: 'Выйти', exact: true }).click();
    await signIn(page, email, 'password123');
    await page.getByRole('button', { name: 'Выйти', exact: true }).waitFor();
    // count() does not wait, so zero means something only after the shell's button has appeared.
    expect(await page.getByText('Что у вас сейчас дома?').count()).toBe(0);
    expect(await page.getByText('Перед использованием').count()).toBe(0);
  });
});
