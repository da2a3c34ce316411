/*
 * Drives the pantry tab as the demo user: removing, undoing and adding an entry, then scrolling a
 * list of a thousand rows. The text and hit helpers return lazy locators limited to visible
 * elements, because covered pages stay in the document. Page messages are paired with reads of the
 * fake's inventory, so a change shown only on screen would fail.
 */
import type { Page } from 'playwright-core';

import { button, fake, field, openApp, signInToShell } from './harness';
import { renderedRows, scrollUntilShown, seedManyRows } from './long_lists';

const demo = { email: 'demo@kelbra.ru', password: 'demo12345' };

/** A search hit of the add page, named by its title and then its subtitle. */
const hit = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}( |$)`) }).filter({ visible: true });

const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

const pantryNames = async () =>
  ((await fake.readAs(demo.email, '/api/inventory')) as { name: string }[]).map((e) => e.name);

async function openPantry(): Promise<Page> {
  const page = await openApp('/');
  await signInToShell(page, demo.email, demo.password);
  await page.getByRole('tab', { name: 'Запасы' }).click();
  // Waiting for a seeded row means the list has loaded before a test acts on it.
  await text(page, 'Молоко 3,2%').waitFor();
  return page;
}

describe('the pantry in the browser', () => {
  it('removes an entry, brings it back, and adds a product by search', async () => {
    const page = await openPantry();
    await text(page, 'Категория: гречка · Количество не указано').waitFor();

    await button(page, 'Убрать «Молоко 3,2%»').click();
    await text(page, 'Убрать из запасов?').waitFor();
    await button(page, 'Убрать').click();
    await text(page, '«Молоко 3,2%» убран').waitFor();
    // The exact match keeps the message "«Молоко 3,2%» убран" from counting as the row itself.
    await text(page, 'Молоко 3,2%').waitFor({ state: 'detached' });
    expect(await pantryNames()).not.toContain('Молоко 3,2%');
    await button(page, 'Отменить').click();
    await text(page, 'Молоко 3,2%').waitFor();
    // Undo creates the entry anew, so product, quantity and unit must all be sent again or the 930
    // г would be lost.
    expect((await fake.requests('POST', '/api/inventory')).map((r) => r.body)).toEqual([
      { product_id: 1, quantity: 930, unit: 'г' },
    ]);

    await button(page, 'В запасы').click();
    await text(page, 'Добавить в запасы').waitFor();
    await field(page, 'Поиск продукта (мин. 2 буквы)').fill('творог');
    await hit(page, 'Творог 5%').click();
    await field(page, 'Количество').fill('200');
    await button(page, 'Добавить').click();
    await text(page, '«Творог 5%» в запасах').waitFor();
    expect(await pantryNames()).toContain('Творог 5%');

    await button(page, 'Назад').click();
    // Looking inside one row ties the name and the amount together; separate page-wide searches
    // could find them in different rows.
    const row = page.getByTestId('pantry-5').filter({ visible: true });
    await row.getByText('Творог 5%', { exact: true }).waitFor();
    await row.getByText('200 г', { exact: true }).waitFor();
  });

  it('renders a pantry of a thousand entries a screen at a time and scrolls to the last', async () => {
    // Seeded before the app opens, so the first load already has all the rows. It replaces the
    // seeded entries, which is why openPantry, waiting for "Молоко 3,2%", cannot be used here.
    await seedManyRows(demo.email, { pantry: 1000 });
    const page = await openApp('/');
    await signInToShell(page, demo.email, demo.password);
    await page.getByRole('tab', { name: 'Запасы' }).click();
    await text(page, 'Запас 1').waitFor();
    // The count includes rows that are rendered but out of view, so it measures how much of the
    // thousand is in the document.
    expect(await renderedRows(page, 'pantry-')).toBeLessThanOrEqual(60);

    const list = page.getByTestId('pantry-list').filter({ visible: true });
    // Up to 400 steps with a 60 ms pause come to 24 s of pauses alone, hence the test's own 90 s
    // limit.
    await scrollUntilShown(list, text(page, 'Запас 1000'));
    await text(page, '10000 г').waitFor();
    // Checked again at the end, since a list that only added rows while scrolling would pass the
    // first check and fail this one.
    expect(await renderedRows(page, 'pantry-')).toBeLessThanOrEqual(60);
    // the rows scrolled past are gone from the page
    expect(await page.getByText('Запас 500', { exact: true }).count()).toBe(0);
  }, 90_000);
});
