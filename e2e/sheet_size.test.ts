/*
 * Measures bottom sheets in a fixed small window to make sure they fit their content and stay
 * attached to the lower edge. openHome and openAddSheet bring a page to the sheet; settled waits
 * for its movement to end, and the two expect helpers compare drawn boxes with the window. Any
 * measurement taken while the sheet is still moving would be meaningless, so settled comes before
 * the geometry checks after every change of content.
 */
import type { Locator, Page } from 'playwright-core';

import { atRest, button, fake, field, openApp, signInToShell } from './harness';

const demo = { email: 'demo@kelbra.ru', password: 'demo12345' };
/**
 * The geometry checks use this height as the lower edge, so it has to stay the size given to the
 * page in openHome. Within this module the name hides the browser global.
 */
const window = { width: 360, height: 800 };
/** The room a sheet keeps under its last line (the host's bottom padding; no inset on the web). */
const bottomPadding = 24;

const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

async function openHome(): Promise<Page> {
  const page = await openApp('/');
  await page.setViewportSize(window);
  await signInToShell(page, demo.email, demo.password);
  return page;
}

async function openAddSheet(): Promise<Page> {
  const page = await openHome();
  await page.getByRole('tab', { name: 'Купить' }).click();
  await page
    .getByRole('button', { name: /^Магазин/ })
    .filter({ visible: true })
    .click();
  await page.getByTestId('shopping-add').filter({ visible: true }).click();
  await text(page, 'Добавить в список').waitFor();
  await settled(page);
  return page;
}

async function box(target: Locator) {
  const found = await target.boundingBox();
  // A null box means the element isn't visible; throwing here gives a clear failure instead of a
  // comparison with missing numbers.
  if (!found) throw new Error('not drawn');
  return found;
}

/** Waits until the sheet's handle stays put: the sheet has risen, grown or shrunk. */
const settled = (page: Page) => atRest(page.getByTestId('sheet-handle'));

/** The sheet's content reaches the window's lower edge: it is not pushed up or cut away. */
async function expectContentAtBottom(page: Page): Promise<void> {
  const content = await box(page.getByTestId('sheet-content'));
  // Both edges are rounded, so a fraction of a pixel from layout doesn't fail the comparison. The
  // second check makes sure the handle ends exactly where the content begins, with no gap or
  // overlap.
  expect(Math.round(content.y + content.height)).toBe(window.height);
  const handle = await box(page.getByTestId('sheet-handle'));
  expect(Math.round(handle.y + handle.height)).toBe(Math.round(content.y));
}

/** Whether `target` is drawn whole inside the window, above the sheet's bottom padding. */
async function expectAboveBottomPadding(target: Locator): Promise<void> {
  const { y, height } = await box(target);
  expect(y).toBeGreaterThanOrEqual(0);
  // With a height of 800 and a padding of 24, the lower edge may reach 776, plus half a pixel for
  // rounding.
  expect(y + height).toBeLessThanOrEqual(window.height - bottomPadding + 0.5);
}

describe('bottom sheets sized to their content in the browser', () => {
  it('grows as hints come in under the field, keeping its last button above the padding', async () => {
    const page = await openAddSheet();
    await expectContentAtBottom(page);
    // The resting position without hints, against which both the growth and the later shrinking
    // are measured.
    const empty = await box(page.getByTestId('sheet-handle'));

    await field(page, 'Что купить').fill('мол');
    const asIs = button(page, 'Добавить «мол» как есть');
    await page.getByTestId('shopping-hint-1').filter({ visible: true }).waitFor();
    await settled(page);
    // Vertical positions count from the top, so a smaller value means a taller sheet: the handle
    // must have risen by more than 100 pixels.
    expect((await box(page.getByTestId('sheet-handle'))).y).toBeLessThan(empty.y - 100);
    await expectContentAtBottom(page);
    await expectAboveBottomPadding(page.getByTestId('shopping-hint-1'));
    await expectAboveBottomPadding(asIs);

    // and shrinks again when the text is taken away
    await field(page, 'Что купить').fill('');
    // Waiting for the button to go comes first, because the handle could also look at rest before
    // the sheet has begun to shrink.
    await asIs.waitFor({ state: 'detached' });
    await settled(page);
    expect(Math.round((await box(page.getByTestId('sheet-handle'))).y)).toBe(Math.round(empty.y));
  });

  it('scrolls a long list of hints inside the sheet, under the field and above the button', async () => {
    // Twelve hits get the ids 100 to 111, so the last one is «молоко 12» with the test id
    // shopping-hint-111.
    await fake.override('GET', '/api/products/search', {
      body: Array.from({ length: 12 }, (_, i) => ({
        id: 100 + i,
        name: `Молоко ${i + 1}`,
        label: `молоко ${i + 1}`,
      })),
    });
    const page = await openAddSheet();
    await field(page, 'Что купить').fill('молоко');
    const last = page.getByTestId('shopping-hint-111').filter({ visible: true });
    // Presence in the document is enough at this point, since the last hint may still lie beyond
    // the scrolled part of the list.
    await last.waitFor({ state: 'attached' });
    await settled(page);
    await expectContentAtBottom(page);
    const asIs = button(page, 'Добавить «молоко» как есть');
    await expectAboveBottomPadding(asIs);
    const top = await box(field(page, 'Что купить'));
    // A list that didn't scroll would push the field past the top of the window.
    expect(top.y).toBeGreaterThan(0);

    const first = await box(page.getByTestId('shopping-hint-100'));
    // The wheel acts on whatever is under the pointer, so the pointer has to rest on a hint before
    // scrolling.
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
    await page.mouse.wheel(0, 2000);
    // the list has scrolled to its last hint, shown whole above the button
    await last.waitFor();
    await settled(page);
    expect((await box(last)).y + (await box(last)).height).toBeLessThanOrEqual((await box(asIs)).y);
    await last.click();
    await text(page, 'Добавить в список').waitFor({ state: 'hidden' });
    // The label is that of the tapped hint, not the typed «молоко», which shows that the click
    // landed on the last row.
    expect((await fake.requests('POST', '/api/shopping-list/items')).map((r) => r.body)).toEqual([
      { label: 'молоко 12', source: 'user' },
    ]);
  });

  it('keeps the padding under the last line of the recipe log sheet and the weigh-in sheet', async () => {
    const page = await openHome();
    await page.getByRole('tab', { name: 'Подбор' }).click();
    // Picks a card with a complement line, because the sheet's «С добавкой» line is the one
    // measured below.
    const card = page
      .getByTestId('recipe-card')
      .filter({ visible: true })
      .filter({ has: page.getByTestId('complement-line') })
      .first();
    await card.getByRole('button', { name: 'Записал' }).click();
    await settled(page);
    await expectContentAtBottom(page);
    await expectAboveBottomPadding(text(page, /^С добавкой: /));
    await page.keyboard.press('Escape');
    // The first sheet must be gone before the next opens, or the shared test ids could match the
    // old one.
    await page.getByTestId('sheet-content').waitFor({ state: 'detached' });

    // the weigh-in field takes the focus as the sheet rises; the sheet stays where it belongs
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await button(page, 'Записать вес').click();
    await settled(page);
    await expectContentAtBottom(page);
    await expectAboveBottomPadding(
      page.getByTestId('weight-entry-sheet').getByRole('button', { name: 'Сохранить' }),
    );
  });
});
