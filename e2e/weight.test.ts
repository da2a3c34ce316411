/*
 * Drives the profile tab and the weight log in a browser and compares what the page shows with
 * what the fake backend has stored or received. Both tests begin with openProfile, which signs the
 * demo account in and waits for the allergen section. Later steps build on earlier ones within a
 * test, so their order matters.
 */
import type { Page } from 'playwright-core';

import { button, consoleErrors, fake, field, openApp, signIn } from './harness';

const demo = { email: 'demo@kelbra.ru', password: 'demo12345' };

/**
 * A text can have hidden or repeated matches, so only the first visible one is taken. Playwright
 * ignores `exact` for a RegExp, which then needs its own anchors.
 */
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

async function openProfile(): Promise<Page> {
  const page = await openApp('/');
  await signIn(page, demo.email, demo.password);
  await button(page, 'Пропустить').click();
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await text(page, 'Аллергии и непереносимости').waitFor();
  return page;
}

const demoAllergens = async () =>
  ((await fake.readAs(demo.email, '/api/profile/allergens')) as { selected: string[] }).selected;

const chartDots = (page: Page) =>
  page.getByTestId('weight-chart').filter({ visible: true }).locator('circle');

describe('the profile sections and the weight log in the browser', () => {
  it('adds an allergen, removes it and brings it back with "Отменить"', async () => {
    const page = await openProfile();
    const milk = button(page, 'Молоко');
    await milk.click();
    await text(page, 'Сохранено').waitFor();
    // Because `text` filters by visibility, this wait ends once no visible match is left.
    await text(page, 'Ничего не выбрано — доступны все блюда.').waitFor({ state: 'detached' });
    expect(await demoAllergens()).toEqual(['milk']);

    await milk.click();
    await text(page, '«Молоко» убран из аллергенов').waitFor();
    await text(page, 'Ничего не выбрано — доступны все блюда.').waitFor();
    await button(page, 'Отменить').click();
    await text(page, 'Ничего не выбрано — доступны все блюда.').waitFor({ state: 'detached' });
    expect(await demoAllergens()).toEqual(['milk']);
  });

  it('records a weigh-in that shows on the card and the chart, and sets a target weight', async () => {
    const page = await openProfile();
    await button(page, 'Записать вес').click();
    const weight = field(page, 'Вес, кг');
    await weight.fill('79,4');
    await page.getByTestId('weight-entry-sheet').getByRole('button', { name: 'Сохранить' }).click();
    await text(page, 'Вес записан').waitFor();
    // the sheet's field lost its focus without an error of the page
    expect(consoleErrors(page)).toEqual([]);
    // The card shows the smoothed weight, which need not equal the 79.4 just entered, so the
    // expected figure comes from the backend.
    const trend = (await fake.readAs(demo.email, '/api/profile/weight')) as {
      smoothed_weight_kg: number;
      history: unknown[];
    };
    await text(page, `${trend.smoothed_weight_kg.toFixed(1)} кг`).waitFor();

    await button(page, 'Подробнее →').click();
    await text(page, 'Взвешивания').waitFor();
    await text(page, '79.4 кг').waitFor();
    expect(await chartDots(page).count()).toBe(trend.history.length);

    await field(page, 'Целевой вес, кг').fill('55');
    await button(page, 'Сохранить цель').click();
    // The pattern allows more text after the range; the exact string below matches only once that
    // extra text is gone.
    await text(page, /^Здоровый диапазон для вашего телосложения: 57–78 кг/).waitFor();
    await button(page, 'Поставить 58 кг').click();
    await text(page, 'Здоровый диапазон для вашего телосложения: 57–78 кг').waitFor();
    expect(await field(page, 'Целевой вес, кг').inputValue()).toBe('58');
    const sent = await fake.requests('PUT', '/api/profile/body-metrics');
    // A target of 55 lies below the range of 57–78 but is still sent; accepting the suggestion
    // sends 58 as a second request.
    expect(sent.map((r) => r.body)).toEqual([{ target_weight_kg: 55 }, { target_weight_kg: 58 }]);
  });
});
