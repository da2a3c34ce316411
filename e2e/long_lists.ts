import type { Locator, Page } from 'playwright-core';

import { e2eBaseUrl } from './harness';

/** Replaces the pantry and the shopping list of a user by as many numbered rows. */
export async function seedManyRows(
  email: string,
  counts: { pantry?: number; shopping?: number },
): Promise<void> {
  const response = await fetch(`${e2eBaseUrl}/__fake/many-rows`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, ...counts }),
  });
  if (!response.ok) throw new Error(`many-rows: ${response.status} ${await response.text()}`);
}

/** How many rows whose test id is `<prefix><number>` the page holds, shown or not. */
export function renderedRows(page: Page, prefix: string): Promise<number> {
  const pattern = `^${prefix}\\d+$`;
  return page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll(
      (elements, source) =>
        elements.filter((e) => new RegExp(source).test(e.getAttribute('data-testid') ?? '')).length,
      pattern,
    );
}

/** Scrolls a list to its end, step by step as its rows are measured, until `last` is shown. */
export async function scrollUntilShown(list: Locator, last: Locator): Promise<void> {
  for (let step = 0; step < 200; step += 1) {
    if (await last.isVisible()) return;
    await list.evaluate((element) => element.scrollBy(0, element.clientHeight * 3));
    await list.page().waitForTimeout(50);
  }
  throw new Error('the last row never showed');
}
