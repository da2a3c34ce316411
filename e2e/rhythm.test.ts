/*
 * Exercises the daily rhythm card: logging a usual meal, retrying a failed one, managing habits
 * and moving bought items into the pantry. Every test enters through openDiary and acts on the
 * card, then compares the screen with the fake's diary, habits or inventory. The tests lean on the
 * demo account's starting data, such as one existing habit and three bought items, so changing
 * that data changes the counts and positions expected here.
 */
import type { Page } from 'playwright-core';

import { button, fake, field, openApp, signIn } from './harness';

const demo = { email: 'demo@kelbra.ru', password: 'demo12345' };

const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

/**
 * Signs in with the plain signIn, which stops at the first-run page, so that page has to be
 * skipped here before the card can appear.
 */
async function openDiary(): Promise<Page> {
  const page = await openApp('/');
  await signIn(page, demo.email, demo.password);
  await button(page, 'Пропустить').click();
  await text(page, 'Ритм дня').waitFor();
  return page;
}

const entryNames = async () =>
  (
    (await fake.readAs(demo.email, '/api/diary/today')) as { entries: { display_name: string }[] }
  ).entries.map((e) => e.display_name);

const habits = async () =>
  (await fake.readAs(demo.email, '/api/rhythm/habits')) as { name: string; done_today: boolean }[];

describe('the rhythm card in the browser', () => {
  it('logs the usual meal of a slot and removes it with "Отменить"', async () => {
    const page = await openDiary();
    await button(page, 'Как обычно').click();
    await text(page, 'Ужин: Творог с ягодами · 320 ккал').waitFor();
    expect(await entryNames()).toContain('Творог с ягодами');
    expect((await fake.requests('POST', '/api/diary/log-usual')).map((r) => r.body)).toEqual([
      { slot: 'dinner' },
    ]);
    await button(page, 'Отменить').click();
    // The return of this button marks the undo as finished; reading the diary before it could
    // still find the entry.
    await button(page, 'Как обычно').waitFor();
    expect(await entryNames()).not.toContain('Творог с ягодами');
  });

  it('tells a failed usual meal with "Повторить", which logs it', async () => {
    const page = await openDiary();
    // The failure applies to one call, so the first tap gets the 500 with its own message and the
    // retry reaches the fake's normal answer.
    await fake.override('POST', '/api/diary/log-usual', {
      status: 500,
      body: { detail: 'Дневник закрыт' },
      times: 1,
    });
    await button(page, 'Как обычно').click();
    await text(page, 'Дневник закрыт').waitFor();
    await button(page, 'Повторить').click();
    await text(page, 'Ужин: Творог с ягодами · 320 ккал').waitFor();
    // The failed attempt is counted in the log too: one refused call and one repeated call.
    expect(await fake.requests('POST', '/api/diary/log-usual')).toHaveLength(2);
    expect(await entryNames()).toContain('Творог с ягодами');
  });

  it('adds a habit, ticks it and removes it', async () => {
    const page = await openDiary();
    await button(page, 'Управлять').click();
    await text(page, 'Мои привычки').waitFor();
    await button(page, 'Привычка').click();
    await field(page, 'Что делать').fill('Прогулка');
    await button(page, 'Сохранить').click();
    await text(page, 'Прогулка').waitFor();
    await button(page, 'Назад').click();

    await page.getByRole('checkbox', { name: 'Прогулка' }).click();
    await text(page, 'Отмечено').waitFor();
    // A habit missing from the list gives undefined here, which fails the check just as an
    // unticked one does.
    expect((await habits()).find((h) => h.name === 'Прогулка')?.done_today).toBe(true);

    await button(page, 'Управлять').click();
    // Positions count from zero, so this is the second row: «Прогулка» comes after the habit the
    // account already had.
    await button(page, 'Убрать').nth(1).click();
    await text(page, 'Убрать «Прогулка»?').waitFor();
    // The rows behind the question have buttons with the same name, and the one that confirms is
    // the last in the document.
    await button(page, 'Убрать').last().click();
    await text(page, 'Прогулка').waitFor({ state: 'detached' });
    // Naming the survivor proves that the right row was removed, which a count alone wouldn't
    // show.
    expect((await habits()).map((h) => h.name)).toEqual(['Стакан воды']);
  });

  it('moves two bought items into the pantry', async () => {
    const page = await openDiary();
    await text(page, 'Купленное ждёт в запасах: 3').click();
    await text(page, 'Нет такого товара в каталоге — занесите вручную').waitFor();
    // Of the three waiting items, one has no match in the catalogue, so two can be moved and one
    // is still waiting afterwards.
    await button(page, 'Занести (2)').click();
    await text(page, 'Занесено в запасы: 2').waitFor();
    await text(page, 'Купленное ждёт в запасах: 1').waitFor();
    const pantry = (await fake.readAs(demo.email, '/api/inventory')) as {
      name: string;
      grams_available: number;
    }[];
    // Other pantry stock is filtered out and extra fields are ignored, but the order of the two
    // entries matters.
    expect(pantry.filter((e) => e.name === 'Помидоры' || e.name === 'Сыр')).toEqual([
      expect.objectContaining({ name: 'Помидоры', grams_available: 500 }),
      expect.objectContaining({ name: 'Сыр', grams_available: 200 }),
    ]);
  });
});
