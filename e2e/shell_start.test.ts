import type { Page } from 'playwright-core';

import { shellRequests as tabFetches } from '../src/test/shell_requests';
import { button, fake, openApp, signIn } from './harness';

const demo = { email: 'demo@kelbra.ru', password: 'demo12345' };

/** Every tab's first requests, which the home shell starts together, and its update check, each once. */
const shellRequests = [...tabFetches, 'GET /api/app/version'];

/** The API requests since the fake's reset (or the first `from` of them), as "METHOD path", sorted. */
async function sent(from = 0): Promise<string[]> {
  return (await fake.requests())
    .slice(from)
    .map((r) => `${r.method} ${r.path}`)
    .sort();
}

/** Waits until the fake has had no request for a second. */
async function quiet(page: Page): Promise<void> {
  for (let count = -1; ;) {
    const now = (await fake.requests()).length;
    if (now === count) return;
    count = now;
    await page.waitForTimeout(1000);
  }
}

const tabs = ['Подбор', 'Запасы', 'Купить', 'Профиль', 'Дневник'];

describe("the home shell's start in the browser", () => {
  it("sends every tab's first requests once after a sign-in, and a tab's first show none", async () => {
    const page = await openApp('/');
    await signIn(page, demo.email, demo.password);
    await button(page, 'Пропустить').click();
    await page.getByText('Записи за сегодня', { exact: true }).waitFor();
    await quiet(page);
    // the sign-in's own GET /api/auth/me also gives the profile its coach flags
    const signInRequests = ['POST /api/auth/login', 'GET /api/auth/me', 'GET /api/consent'];
    expect(await sent()).toEqual([...signInRequests, ...shellRequests].sort());

    for (const tab of tabs) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
    }
    await page.getByText('Записи за сегодня', { exact: true }).waitFor();
    await quiet(page);
    expect(await sent()).toEqual([...signInRequests, ...shellRequests].sort());
  });

  it('sends them once again at a reload, with one GET /api/auth/me', async () => {
    const page = await openApp('/');
    await signIn(page, demo.email, demo.password);
    await button(page, 'Пропустить').click();
    await page.getByText('Записи за сегодня', { exact: true }).waitFor();
    await quiet(page);
    const before = (await fake.requests()).length;
    await page.reload();
    await page.getByText('Записи за сегодня', { exact: true }).waitFor();
    await quiet(page);
    expect(await sent(before)).toEqual(
      ['GET /api/auth/me', 'GET /api/consent', ...shellRequests].sort(),
    );
  });
});
