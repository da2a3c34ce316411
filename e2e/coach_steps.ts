// Steps shared by the browser tests of coaching.
import type { Page } from 'playwright-core';

import { consoleErrors } from './harness';

/** The visible text `value` on the page in front. */
export const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

/**
 * The page's own errors: the browser also logs every answer with an error status (the scripted
 * failures, the 404 of a norm not set yet), which the app expects.
 */
export const appErrors = (page: Page) =>
  consoleErrors(page).filter((e) => !e.startsWith('Failed to load resource: the server responded'));

/** The app bar's back button of the page in front. */
export const back = (page: Page) =>
  page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click();
