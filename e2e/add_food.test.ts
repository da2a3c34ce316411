/*
 * Drives three ways of logging food through a real browser: a catalogue search, a custom dish
 * typed by hand and a code passed to the scanner. Each test starts from openAddFood, which leaves
 * a signed-in page with the add-food screen open. The test then works through what is visible and
 * checks two things behind the screen: the requests the fake received and, where a product was
 * logged, the diary the fake now holds.
 */
import type { Page } from 'playwright-core';

import { button, fake, field, openApp, signIn } from './harness';

const demo = { email: 'demo@kelbra.ru', password: 'demo12345' };

/**
 * May match several elements, and Playwright refuses to wait on or click an ambiguous locator, so
 * callers here add first().
 */
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: true }).filter({ visible: true });
/** The log button of the sheet or form in front, whatever slot the clock chose. */
const logButton = (page: Page, name: RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

interface Today {
  entries: { id: number; display_name: string; grams?: number; kcal: number }[];
}
/**
 * Reads the diary from the fake rather than from the page, so a row that is drawn but was not
 * stored fails the test. The cast is not checked at run time.
 */
const today = async () => (await fake.readAs(demo.email, '/api/diary/today')) as Today;

/** Signed in on the diary with the add-food page opened by its button. */
async function openAddFood(): Promise<Page> {
  const page = await openApp('/');
  await signIn(page, demo.email, demo.password);
  await button(page, 'Пропустить').click();
  await text(page, 'Записи за сегодня').first().waitFor();
  await button(page, 'Добавить еду').click();
  await text(page, 'Недавнее').first().waitFor();
  return page;
}

describe('adding food in the browser', () => {
  it('finds a product by search, logs 150 g of it and takes it back with "Отменить"', async () => {
    const page = await openAddFood();
    await field(page, 'Что вы съели? Название или штрихкод').fill('гре');
    await text(page, 'Каталог продуктов').first().waitFor();
    // The name must end or be followed by a space right after the word, so a longer word with the
    // same beginning does not match. There is no first() here: two visible matches would fail the
    // click.
    await page
      .getByRole('button', { name: /^Гречка( |$)/ })
      .filter({ visible: true })
      .click();
    await field(page, 'Граммы').fill('150');
    await logButton(page, /^Записать в /).click();
    await text(page, /^«Гречка» записано в /)
      .first()
      .waitFor();
    // the seeded lunch holds 150 g of it already
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('*')).filter(
          (e) => e.childElementCount === 0 && e.textContent === '≈150 г · 470 ккал · Б 19 Ж 5 У 93',
        ).length === 2,
    );
    // One request with 150 g proves the click logged once, although two identical lines are now on
    // the page.
    const logged = await fake.requests('POST', '/api/diary/log');
    expect(logged.map((r) => (r.body as { product_id: number; grams: number }).grams)).toEqual([
      150,
    ]);
    expect((await today()).entries.filter((e) => e.display_name === 'Гречка')).toHaveLength(2);

    await button(page, 'Отменить').click();
    // Counts leaf elements only, because a wrapper around a single line has the same textContent
    // and would be counted too. The undo must bring the count from 2 down to 1.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('*')).filter(
          (e) => e.childElementCount === 0 && e.textContent === '≈150 г · 470 ккал · Б 19 Ж 5 У 93',
        ).length === 1,
    );
    expect((await today()).entries.filter((e) => e.display_name === 'Гречка')).toHaveLength(1);
  });

  it('logs a custom dish of two items with one confirmation', async () => {
    const page = await openAddFood();
    await page.getByRole('button', { name: 'Блюдо с КБЖУ' }).filter({ visible: true }).click();
    await field(page, 'Название').fill('Борщ');
    await field(page, 'Ккал').fill('250');
    await button(page, 'Ещё блюдо (салат, суп, второе…)').click();
    // The second dish gets numbered labels while the first keeps its plain ones, so both sets of
    // fields can be addressed separately.
    await field(page, 'Блюдо 2').fill('Хлеб');
    await field(page, 'Ккал, блюдо 2').fill('80');
    // The running total adds both dishes, 250 + 80 = 330, before anything is sent.
    await text(page, /^Запишем: 330 ккал — /)
      .first()
      .waitFor();
    await logButton(page, /^Записать всё \(2\) в /).click();
    await text(page, /^2 блюда — 330 ккал записано в /)
      .first()
      .waitFor();
    await text(page, 'Борщ').first().waitFor();
    await text(page, 'Хлеб').first().waitFor();
    const sent = await fake.requests('POST', '/api/diary/log-custom');
    // Both dishes travel in one request, so a single confirmation must not turn into one request
    // per dish.
    expect(sent).toHaveLength(1);
    expect((sent[0]?.body as { items: unknown[] }).items).toEqual([
      { name: 'Борщ', basis: 'portion', kcal: 250 },
      { name: 'Хлеб', basis: 'portion', kcal: 80 },
    ]);
  });

  it('logs a seeded product found by a code handed to the scanner', async () => {
    const page = await openAddFood();
    await button(page, 'Штрихкод').click();
    await text(page, 'Сканирование').first().waitFor();
    // The page puts this function on window itself; calling it before it exists would throw inside
    // evaluate.
    await page.waitForFunction(
      () => typeof (window as { __kelbraScan?: unknown }).__kelbraScan === 'function',
    );
    await page.evaluate(() =>
      (window as unknown as { __kelbraScan: (code: string) => void }).__kelbraScan('4607001000013'),
    );
    await text(page, 'Упаковка 930 г').first().waitFor();
    await text(page, 'Молоко 3,2%').first().waitFor();
    await logButton(page, /^Записать в /).click();
    await text(page, /^«Молоко 3,2%» записано в /)
      .first()
      .waitFor();
    // The code was looked up once, by its own path, before the product was logged.
    expect(await fake.requests('GET', '/api/products/4607001000013')).toHaveLength(1);
    expect((await today()).entries.map((e) => e.display_name)).toContain('Молоко 3,2%');
  });
});
