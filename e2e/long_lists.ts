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

/**
 * Scrolls a list to its end, again and again as the rows rendered there are measured and the
 * end moves (a list without fixed row heights reaches only as far as it has measured), until
 * `last` is shown.
 */
export async function scrollUntilShown(list: Locator, last: Locator): Promise<void> {
  for (let step = 0; step < 400; step += 1) {
    if (await last.isVisible()) return;
    // (the list's own scrollTo takes other arguments than the browser's)
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await list.page().waitForTimeout(60);
  }
  throw new Error('the last row never showed');
}
