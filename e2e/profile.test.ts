/*
 * Covers the profile with a freshly registered account per test: the target wizard and manual
 * editing, e-mail verification, feedback and account deletion. newUser brings the account to the
 * diary, the test acts on the page, and the fake then supplies the mailed code, the stored norm or
 * the request log. Expected norm figures come from the backend's answer, so the tests do not
 * repeat its formula.
 */
import type { Page } from 'playwright-core';

import { button, fake, field, openApp } from './harness';

const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

/** A choice card of the target wizard. */
const choice = (page: Page, title: string) =>
  page.getByRole('radio', { name: title, exact: true }).filter({ visible: true });

/** Registers a new account (no norm, e-mail not verified) and lands on the diary. */
async function newUser(email: string): Promise<Page> {
  // Each caller passes an e-mail of its own. The browser profile is empty, so consent and the
  // first run both appear and have to be passed before the shell's button shows.
  const page = await openApp('/');
  await page.getByRole('button', { name: 'Нет аккаунта? Зарегистрироваться' }).click();
  await field(page, 'Email').fill(email);
  await field(page, 'Пароль').fill('password123');
  await field(page, 'Повторите пароль').fill('password123');
  await button(page, 'Создать аккаунт').click();
  await page.getByRole('button', { name: 'Принять и продолжить' }).click();
  await button(page, 'Пропустить').click();
  await button(page, 'Выйти').waitFor();
  return page;
}

/** The norm the fake holds for the user with this e-mail. */
async function normOf(email: string): Promise<Record<string, unknown>> {
  return (await fake.readAs(email, '/api/profile/targets')) as Record<string, unknown>;
}

describe('the profile in the browser', () => {
  it('takes a new user from the diary through the wizard to a diary with the norm, then edits it', async () => {
    const email = 'wizard@kelbra.ru';
    const page = await newUser(email);
    // A new account has no norm, so the diary shows this prompt in place of its usual start.
    await text(page, 'Сначала задайте цели').waitFor();
    await button(page, 'Перейти в профиль').click();
    await text(page, 'Норма не задана').waitFor();

    await button(page, 'Рассчитать').click();
    await button(page, 'Начать').click();
    await choice(page, 'Мужской').click();
    await button(page, 'Далее').click();
    await field(page, 'Возраст, лет').fill('35');
    // Typed with a decimal comma, so the field has to accept 180,5 as a height for the wizard to
    // go on.
    await field(page, 'Рост, см').fill('180,5');
    await field(page, 'Вес, кг').fill('82');
    await button(page, 'Далее').click();
    await choice(page, 'Активный').click();
    await button(page, 'Далее').click();
    await choice(page, 'Держать вес').click();
    await button(page, 'Посчитать').click();

    await text(page, 'Вот что мы посчитали').waitFor();
    // Read only after the result page is shown, when the wizard's answers have reached the
    // backend; earlier there might be no norm to compare with.
    const stored = await normOf(email);
    const kcal = String(stored.target_kcal);
    await page.getByTestId('result-kcal').filter({ hasText: kcal }).waitFor();
    await button(page, 'Использовать эти цели').click();
    await text(page, 'Держать вес').waitFor();
    await text(page, `${kcal} ккал в день`).waitFor();

    await page.getByRole('tab', { name: 'Дневник' }).click();
    await text(page, 'Записи за сегодня').waitFor();
    // The filter matters because pages lower in the stack stay in the document; the wait above
    // makes sure the diary is in front before counting.
    expect(await page.getByText('Сначала задайте цели').filter({ visible: true }).count()).toBe(0);

    await page.getByRole('tab', { name: 'Профиль' }).click();
    await button(page, 'Ввести цифры вручную').click();
    const protein = field(page, 'Белки, г');
    // The manual form must start from the stored norm, otherwise saving after one edit would
    // overwrite the other three values.
    expect(await protein.inputValue()).toBe(String(stored.target_protein_g));
    await protein.fill('150');
    await button(page, 'Досчитать недостающее').click(); // nothing missing: refused
    await text(page, 'Заполните любые три из четырёх — четвёртое посчитаю сам').waitFor();
    await button(page, 'Сохранить цели').click();
    // Allows 15 s instead of the 10 s default that the harness sets for the browser context.
    await text(page, 'Цели сохранены').waitFor({ timeout: 15_000 });
    const saved = await fake.requests('PUT', '/api/profile/targets');
    // One request in all, so the refused "Досчитать недостающее" saved nothing. Only protein
    // differs from the stored norm: calories, fat and carbohydrates go out unchanged, not
    // recalculated around the 150 g.
    expect(saved.map((r) => r.body)).toEqual([
      {
        target_kcal: stored.target_kcal,
        target_protein_g: 150,
        target_fat_g: stored.target_fat_g,
        target_carbs_g: stored.target_carbs_g,
      },
    ]);
    expect((await normOf(email)).target_protein_g).toBe(150);
  });

  it('verifies the e-mail from its card, which then goes away', async () => {
    const email = 'verify@kelbra.ru';
    const page = await newUser(email);
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await text(page, email).waitFor();
    await page
      .getByRole('button', { name: 'Email не подтверждён' })
      .filter({ visible: true })
      .click();
    await text(page, 'Подтверждение email').waitFor();
    // The fake keeps the last codes mailed to an address, which stands in for reading the letter.
    const { verify } = await fake.codes(email);
    await field(page, 'Код из письма').fill(verify ?? '');
    await button(page, 'Подтвердить').click();
    await text(page, 'Email подтверждён').waitFor();
    // The success message alone is not enough: the card has to leave the profile without a reload.
    await page
      .getByRole('button', { name: 'Email не подтверждён' })
      .filter({ visible: true })
      .waitFor({ state: 'detached' });
    await text(page, 'Режим питания').waitFor();
  });

  it('sends feedback and shows the thanks on the profile', async () => {
    const page = await newUser('feedback@kelbra.ru');
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await button(page, 'Обратная связь').click();
    await field(page, 'Сообщение').fill('Хочу тёмную тему в дневнике');
    await button(page, 'Отправить').click();
    await text(page, 'Спасибо! Обращение отправлено').waitFor();
    // Shows that the form has closed and the profile is in front again, not just that the thanks
    // appeared.
    await text(page, 'Режим питания').waitFor();
    expect(await fake.requests('POST', '/api/feedback')).toHaveLength(1);
  });

  it('deletes the account and signs the user out', async () => {
    const email = 'leaving@kelbra.ru';
    const page = await newUser(email);
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await button(page, 'Удалить аккаунт').click();
    await text(page, 'Удалить аккаунт?').waitFor();
    // button() matches the exact name, so this presses the dialog's confirmation and not "Удалить
    // аккаунт" behind it.
    await button(page, 'Удалить').click();
    await button(page, 'Войти').waitFor();
    expect(await fake.requests('DELETE', '/api/account')).toHaveLength(1);
    // Deletion must also end the session at the backend, with one logout request, besides
    // returning the page to sign-in.
    expect(await fake.requests('POST', '/api/auth/logout')).toHaveLength(1);
    // The old credentials are tried again because a mere sign-out would also lead to this page;
    // only a deleted account makes the correct password fail.
    await field(page, 'Email').fill(email);
    await field(page, 'Пароль').fill('password123');
    await button(page, 'Войти').click();
    await text(page, 'Неверный email или пароль').waitFor();
  });
});
