/*
 * Exercises the buy tab, which switches between recipes that can be cooked and a shopping list.
 * openBuy lands on the recipes and openShoppingList goes one step further to the list, where
 * entries are added, ticked, unticked and swiped away. Most steps are checked on the page and
 * again through the requests or data held by the fake. The last test fills the list with a
 * thousand entries to check that only a small part of it is rendered at a time.
 */
import type { Page } from 'playwright-core';

import { button, fake, field, openApp, signInToShell } from './harness';
import { renderedRows, scrollUntilShown, seedManyRows } from './long_lists';

const demo = { email: 'demo@kelbra.ru', password: 'demo12345' };

const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

/** The demo account on the buy tab. */
async function openBuy(): Promise<Page> {
  const page = await openApp('/');
  await signInToShell(page, demo.email, demo.password);
  await page.getByRole('tab', { name: 'Купить' }).click();
  return page;
}

async function openShoppingList(): Promise<Page> {
  const page = await openBuy();
  // Matches the beginning only, because the label also carries the number of entries still to buy,
  // as in "Магазин (2)".
  await page
    .getByRole('button', { name: /^Магазин/ })
    .filter({ visible: true })
    .click();
  await text(page, 'Купить').waitFor();
  return page;
}

/**
 * The exact name matters in the long list, where "покупка 1" is also the beginning of "покупка
 * 1000".
 */
const checkbox = (page: Page, label: string) =>
  page.getByRole('checkbox', { name: label, exact: true }).filter({ visible: true });

/** Where the buy list is scrolled to, and what holds the focus. */
const focusAndScroll = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="buy-list"]');
    let scrolled = 0;
    // The element that scrolls may be the list itself or something nested in it, so the largest
    // scrollTop of them all is taken. Without a list the loop has nothing to visit and scrolled
    // stays 0.
    for (const e of list ? [list, ...Array.from(list.querySelectorAll('*'))] : []) {
      scrolled = Math.max(scrolled, e.scrollTop);
    }
    const focused = document.activeElement;
    return {
      scrolled,
      focusInList: list !== null && focused !== null && list.contains(focused),
    };
  });

describe('the buy tab in the browser', () => {
  it('shows the recipes at the top of their list, the shopping list, and the recipes again', async () => {
    const page = await openBuy();
    await text(page, '✅ Можешь приготовить сейчас').waitFor();
    // A scroll or focus change that should not happen gives nothing to wait for, so the test
    // pauses long enough for a late one to show up in the next check.
    await page.waitForTimeout(800);
    expect(await focusAndScroll(page)).toEqual({ scrolled: 0, focusInList: false });

    await page.getByRole('button', { name: 'Магазин (2)' }).filter({ visible: true }).click();
    await text(page, 'бананы · 6 шт').waitFor();
    await text(page, 'Куплено 3 из 5').waitFor();
    expect(await text(page, '✅ Можешь приготовить сейчас').isVisible()).toBe(false);

    await page.getByRole('button', { name: 'Что готовить' }).filter({ visible: true }).click();
    await text(page, '✅ Можешь приготовить сейчас').waitFor();
    await page.waitForTimeout(800);
    expect(await focusAndScroll(page)).toEqual({ scrolled: 0, focusInList: false });
    const views = await fake.requests('GET', '/api/buy-view');
    // Switching views asks the server again each time, so coming back to the recipes makes a third
    // request instead of reusing the first answer.
    expect(views.map((r) => r.query.mode)).toEqual(['recipe', 'ingredient', 'recipe']);
  });

  it('adds an entry from a catalogue hint', async () => {
    const page = await openShoppingList();
    await page.getByTestId('shopping-add').filter({ visible: true }).click();
    await text(page, 'Добавить в список').waitFor();
    await field(page, 'Что купить').fill('твор');
    await page.getByTestId('shopping-hint-5').filter({ visible: true }).click();
    await text(page, 'Добавить в список').waitFor({ state: 'hidden' });
    await checkbox(page, 'творог').waitFor();
    // The entry takes the full label of the chosen hint, not the four letters typed.
    expect((await fake.requests('POST', '/api/shopping-list/items')).map((r) => r.body)).toEqual([
      { label: 'творог', source: 'user' },
    ]);
  });

  it('ticks an entry with an undo that takes the tick off again', async () => {
    const page = await openShoppingList();
    await checkbox(page, 'бананы').click();
    await text(page, '«бананы» куплено').waitFor();
    // The seeded list starts with 3 of 5 bought, so the tick makes it 4 and the undo must return
    // it to 3.
    await text(page, 'Куплено 4 из 5').waitFor();
    expect(await checkbox(page, 'бананы').getAttribute('aria-checked')).toBe('true');
    await button(page, 'Отменить').click();
    await text(page, 'Куплено 3 из 5').waitFor();
    expect(await checkbox(page, 'бананы').getAttribute('aria-checked')).toBe('false');
    // Undo is a request of its own: the tick is sent first and then reversed on the server, not
    // held back until the message goes away.
    expect(await fake.requests('POST', '/api/shopping-list/items/5/bought')).toHaveLength(1);
    expect(await fake.requests('POST', '/api/shopping-list/items/5/unbought')).toHaveLength(1);
  });

  it('deletes an entry swiped from right to left', async () => {
    const page = await openShoppingList();
    const row = page.getByTestId('shop-5').filter({ visible: true });
    // boundingBox gives null for an element that is not visible, so the row has to be on screen by
    // now.
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // The drag is split into ten moves so that the page sees a continuous gesture. It covers 80%
    // of the row: at a width of 360 the pointer starts 340 from the row's left edge, moves 28.8
    // per step and ends at 52.
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(box.x + box.width - 20 - (box.width * 0.8 * step) / 10, y);
    }
    await page.mouse.up();
    await text(page, '«бананы» удалён из списка').waitFor();
    // Detached means the row has left the DOM, which is stricter than being hidden.
    await checkbox(page, 'бананы').waitFor({ state: 'detached' });
    expect(await fake.requests('DELETE', '/api/shopping-list/items/5')).toHaveLength(1);
    expect(
      ((await fake.readAs(demo.email, '/api/shopping-list/items')) as { id: number }[]).map(
        (e) => e.id,
      ),
    ).toEqual([1, 2, 3, 4]);
  });

  it('renders a list of a thousand entries a screen at a time and scrolls to the last', async () => {
    // The rows are seeded before the page opens, so its first load already has them and the button
    // can show 1000.
    await seedManyRows(demo.email, { shopping: 1000 });
    const page = await openBuy();
    await page.getByRole('button', { name: 'Магазин (1000)' }).filter({ visible: true }).click();
    await checkbox(page, 'покупка 1').waitFor();
    // The limit is on rows present in the DOM, so a list that rendered all its entries would fail
    // here even if they were off screen.
    expect(await renderedRows(page, 'shop-')).toBeLessThanOrEqual(60);

    const list = page.getByTestId('shopping-list').filter({ visible: true });
    await scrollUntilShown(list, checkbox(page, 'покупка 1000'));
    expect(await renderedRows(page, 'shop-')).toBeLessThanOrEqual(60);
    // Nothing filters by visibility here, so a row from the middle that stayed mounted after the
    // scroll would be counted.
    expect(await page.getByText('покупка 500', { exact: true }).count()).toBe(0);
  }, 90_000);
});
