/*
 * Follows a coach through the cabinet: a client's days and nutrition frame in one test,
 * invitations in the other. openCabinet signs in, allows clipboard access and waits until the
 * cabinet has its data. The tests then move between pages with the app's back button, whose
 * behaviour is part of what is checked, since leaving a changed form must ask first. Both end by
 * requiring that the page logged no errors of its own.
 */
import type { Page } from 'playwright-core';

import { button, e2eBaseUrl, fake, field, openApp, signIn } from './harness';
import { appErrors, back, text } from './coach_steps';

const coach = { email: 'coach@kelbra.ru', password: 'coach12345' };

/** The seeded coach signed in, on the cabinet. */
async function openCabinet(): Promise<Page> {
  const page = await openApp('/');
  // Reading the clipboard from a page needs permission, and it is granted for the app's origin
  // only. Without it the later readText could be refused.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: e2eBaseUrl,
  });
  await signIn(page, coach.email, coach.password);
  await button(page, 'Пропустить').click();
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await page
    .getByRole('button', { name: /^Кабинет тренера/ })
    .filter({ visible: true })
    .click();
  await text(page, 'Мои подопечные').waitFor();
  // The line with the number of places appears with loaded data, so waiting for it keeps the tests
  // from acting on a half-filled page.
  await text(page, /^\d из \d+ мест$/).waitFor();
  return page;
}

describe("the coach's cabinet in the browser", () => {
  it("opens a client's days and edits the frame, which keeps its decimal when opened again", async () => {
    const page = await openCabinet();
    await text(page, 'Олег').click();
    await text(page, 'Рамка').waitFor();
    await text(page, '2200 ккал · Б 150 · Ж 70 · У 240').waitFor();
    // the day grid: the days since the link, newest first, each opening its day sheet
    await text(page, /^Дни \(с \d+ [а-я]+\)$/).waitFor();
    // A day button starts with a number and a lower-case word, such as "5 мая", and may go on
    // after a space.
    const days = page.getByRole('button', { name: /^\d+ [а-я]+( |$)/ }).filter({ visible: true });
    expect(await days.count()).toBe(14);
    await days.first().click();
    await text(page, 'Сегодня — день ещё идёт').waitFor();
    await button(page, 'Комментарий к дню').click();
    await page.getByPlaceholder(/^Напишите Олег про \d+ [а-я]+…$/).waitFor();
    await back(page);

    await button(page, 'Изменить').click();
    await text(page, 'Рамка для Олег').waitFor();
    await field(page, 'Белки, г').fill('150,5');
    // leaving with a change asks first; "Остаться" keeps the form
    await back(page);
    await text(page, 'Сохранить изменения?').waitFor();
    await button(page, 'Остаться').click();
    await text(page, 'Сохранить изменения?').waitFor({ state: 'hidden' });
    // Staying on the page must keep the text exactly as typed, comma included.
    expect(await field(page, 'Белки, г').inputValue()).toBe('150,5');

    await button(page, 'Сохранить рамку для Олег').click();
    await text(page, 'Рамка сохранена. Олег получит уведомление').waitFor();
    // The summary rounds 150.5 to 151, while the request below keeps the decimal.
    await text(page, '2200 ккал · Б 151 · Ж 70 · У 240').waitFor();
    const puts = await fake.requests('PUT', '/api/coach/clients/3/frame');
    // The whole frame is sent, not just the changed field, so the exclusions and the diet must
    // come through unchanged.
    expect(puts.map((r) => r.body)).toEqual([
      { kcal: 2200, protein_g: 150.5, fat_g: 70, carbs_g: 240, exclusions: ['nuts'], diet: null },
    ]);

    await button(page, 'Изменить').click();
    await text(page, 'Рамка для Олег').waitFor();
    // The form is now filled from the saved number, hence a point where a comma was typed. A value
    // taken from the rounded summary would read 151.
    expect(await field(page, 'Белки, г').inputValue()).toBe('150.5');
    // nothing changed: the page closes without asking
    await back(page);
    await text(page, 'Рамка').waitFor();
    // Checked once the client's page is back in front, when a question about saving would already
    // have appeared.
    expect(await page.getByText('Сохранить изменения?').count()).toBe(0);
    expect(appErrors(page)).toEqual([]);
  });

  it('creates an invitation, copies its link and revokes it', async () => {
    const page = await openCabinet();
    await button(page, 'Пригласить').click();
    await text(page, 'Неиспользованные приглашения').waitFor();
    await text(page, 'Для Марины').waitFor();

    await field(page, 'Для кого (видите только вы)').fill('Для Светы');
    await button(page, 'Создать приглашение').click();
    await text(page, 'Приглашение создано').waitFor();
    await text(page, 'Для Светы').waitFor();

    await button(page, 'Скопировать ссылку').click();
    await text(page, 'Ссылка скопирован(а)').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The link must carry a token of at least 20 letters, digits, underscores or hyphens.
    expect(copied).toMatch(/^https:\/\/kelbra\.ru\/join\?token=[\w-]{20,}$/);

    const row = page.getByRole('button', { name: 'Отозвать' }).filter({ visible: true });
    // One button belongs to the seeded invitation and one to the invitation just created.
    expect(await row.count()).toBe(2);
    // the newest invitation comes first
    await row.first().click();
    await text(page, 'Для Светы').waitFor({ state: 'hidden' });
    await text(page, 'Для Марины').waitFor();
    // No path is given, so this counts deletions of any kind: revoking one invitation must not
    // remove anything else.
    expect(await fake.requests('DELETE')).toHaveLength(1);

    // handed out by the copy: the page closes at once, and the cabinet counts one unused
    await back(page);
    await text(page, 'Неиспользованных приглашений: 1').waitFor();
    expect(appErrors(page)).toEqual([]);
  });
});
