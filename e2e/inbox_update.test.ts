/*
 * Checks the notification inbox and the update dialog on the seeded demo account. The inbox test
 * compares the page with the fake's request log and unread count, while the dialog tests script
 * the version answer before the app opens and differ in min_build, which decides whether the
 * dialog may be dismissed.
 */
import type { Page } from 'playwright-core';

import { button, fake, openApp, signInToShell } from './harness';

/** The demo account on the home shell (first run skipped). */
async function demoShell(page: Page): Promise<void> {
  await signInToShell(page, 'demo@kelbra.ru', 'demo12345');
}

const badge = (page: Page) => page.getByTestId('unread-badge');

describe('the notifications inbox and the update dialog in the browser', () => {
  it('shows the seeded unread count, lists the inbox and clears the badge after it closes', async () => {
    const page = await openApp('/');
    await demoShell(page);
    // The wait retries until the badge holds the seeded count, so the inbox is not opened before
    // the count has loaded.
    await badge(page).filter({ hasText: '3' }).waitFor();

    await button(page, 'Уведомления').click();
    await page.getByText('Готово: «Сырники с изюмом» теперь в каталоге.').waitFor();
    await page.getByText('По вашему прогрессу: было 2100 ккал → стало 1950 ккал.').waitFor();
    await page.getByText('Новый комментарий тренера Анна — к 20 декабря').waitFor();
    await page.getByText('Получать уведомления', { exact: true }).waitFor();
    // the list is fetched again after mark-read: wait until no row is unread
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="notification-unread"]').length === 0,
    );
    // A list with no rows at all would also have no unread ones; a read row proves the entries are
    // there.
    await page.getByTestId('notification-read').first().waitFor();
    expect(await fake.requests('POST', '/api/notifications/read')).toHaveLength(1);

    await button(page, 'Назад').click();
    await button(page, 'Выйти').waitFor();
    // Detached is stricter than hidden: the badge has to leave the document at a count of zero.
    await badge(page).waitFor({ state: 'detached' });
    const unread = (await fake.readAs('demo@kelbra.ru', '/api/notifications/unread_count')) as {
      count: number;
    };
    expect(unread.count).toBe(0);
  });

  it('keeps a required update dialog open on Escape and on a click outside', async () => {
    // Set before the page opens, so that the app's first version request already gets it. With
    // min_build equal to latest_build (42) the update is required.
    await fake.override('GET', '/api/app/version', {
      body: { available: true, latest_build: 42, min_build: 42, latest_version: '1.5.0' },
    });
    const page = await openApp('/');
    await demoShell(page);
    const title = page.getByText('Требуется обновление', { exact: true });
    await title.waitFor();
    expect(await page.getByText('Позже', { exact: true }).count()).toBe(0);

    await page.keyboard.press('Escape');
    // Both points lie near opposite corners of the 412 by 915 viewport, outside the dialog.
    await page.mouse.click(10, 10);
    await page.mouse.click(400, 900);
    // Staying open gives no event to wait for, so a fixed pause leaves a wrongly closing dialog
    // time to vanish.
    await page.waitForTimeout(500);
    expect(await title.isVisible()).toBe(true);
    expect(await page.getByText('Версия 1.5.0', { exact: true }).isVisible()).toBe(true);
  });

  it('closes an optional update dialog on a click outside', async () => {
    // Same answer as above except min_build 0, which makes the update optional and brings the
    // "Позже" button.
    await fake.override('GET', '/api/app/version', {
      body: { available: true, latest_build: 42, min_build: 0, latest_version: '1.5.0' },
    });
    const page = await openApp('/');
    await demoShell(page);
    const title = page.getByText('Доступно обновление', { exact: true });
    await title.waitFor();
    await page.getByText('Позже', { exact: true }).waitFor();
    await page.mouse.click(10, 10);
    await title.waitFor({ state: 'detached' });
  });
});
