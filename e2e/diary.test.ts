/*
 * Tests the diary screen: the daily summary and its hidden or shown figures, deleting an entry
 * with undo, retrying a failed undo, and the screen without a norm. openDiary signs in and opens
 * the page, while setDemoTargets changes the norm directly in the fake, out of the page's sight.
 * That is why the last test has to pull the list down before the new norm can appear.
 */
import type { Page } from 'playwright-core';

import { button, e2eBaseUrl, fake, openApp, signInToShell } from './harness';

const demo = { email: 'demo@kelbra.ru', password: 'demo12345' };

const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

/** Sets (an object) or clears (null) the demo account's norm in the fake. */
async function setDemoTargets(targets: Record<string, number> | null): Promise<void> {
  // Goes straight to the fake's own control path instead of through the app, so the page gets no
  // signal that the norm changed.
  const response = await fetch(`${e2eBaseUrl}/__fake/targets`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: demo.email, targets }),
  });
  // fetch resolves even for an error status, so without this check a refused change would surface
  // later as a confusing timeout.
  if (!response.ok) throw new Error(`fake targets: ${response.status}`);
}

async function openDiary(): Promise<Page> {
  const page = await openApp('/');
  await signInToShell(page, demo.email, demo.password);
  return page;
}

/** Pulls the list at the top of the diary down with the mouse and lets go. */
async function pullDown(page: Page): Promise<void> {
  await page.mouse.move(200, 200);
  await page.mouse.down();
  // The pull is made in small moves, 120 pixels in all from 200 to 320, so that the page sees a
  // drag and not one jump.
  for (const y of [230, 260, 290, 320]) await page.mouse.move(200, y);
  await page.mouse.up();
}

describe('the diary in the browser', () => {
  it('shows the seeded day and keeps the chosen summary across a reload', async () => {
    const page = await openDiary();
    await text(page, 'Записи за сегодня').waitFor();
    for (const title of ['Овсяные хлопья', 'Гречка', 'Салат из кафе']) {
      await text(page, title).waitFor();
    }
    await text(page, 'Питание в рамках нормы').waitFor();
    await text(page, 'Нажмите — показать цифры').waitFor();

    await page.getByTestId('diary-summary').filter({ visible: true }).click();
    await text(page, 'Нажмите — скрыть цифры').waitFor();
    await text(page, /^\d+ \/ 2000 ккал$/).waitFor();
    // The choice is saved on the server, which is what the reload further down relies on.
    expect(await fake.requests('PUT', '/api/profile/targets/display')).toHaveLength(1);
    // each line of the figures stands on its own, at both phone widths
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: width === 360 ? 800 : 915 });
      const lines = [/^Осталось \d+ ккал$/, 'Белки', 'Жиры', 'Углеводы'];
      // The boxes are collected in the order the lines should appear from top to bottom, and each
      // is then compared with the one before it.
      const boxes = [];
      for (const line of lines) boxes.push(await text(page, line).boundingBox());
      for (let i = 1; i < boxes.length; i += 1) {
        // A line may start no higher than the previous one ends: if one sits at 100 and is 20
        // tall, the next must be at 120 or lower. Figures that share a row or overlap fail at
        // either width.
        expect(boxes[i]!.y).toBeGreaterThanOrEqual(boxes[i - 1]!.y + boxes[i - 1]!.height);
      }
    }

    // Nothing is clicked between the reload and the check, so the figures can be open only because
    // the choice was kept.
    await page.reload();
    await text(page, 'Нажмите — скрыть цифры').waitFor();
    await text(page, /^\d+ \/ 2000 ккал$/).waitFor();

    await page.getByTestId('diary-summary').filter({ visible: true }).click();
    await text(page, 'Питание в рамках нормы').waitFor();
    await text(page, 'Нажмите — показать цифры').waitFor();
  });

  it('deletes an entry and restores it with "Отменить"', async () => {
    const page = await openDiary();
    await page.getByRole('button', { name: 'Удалить «Гречка»' }).click();
    await text(page, '«Гречка» удалено').waitFor();
    // Waiting for the button to leave the DOM first makes its later return proof of the restore,
    // not a leftover of the old row.
    await page.getByRole('button', { name: 'Удалить «Гречка»' }).waitFor({ state: 'detached' });
    await button(page, 'Отменить').click();
    await page.getByRole('button', { name: 'Удалить «Гречка»' }).waitFor();
    const restored = await fake.requests('POST', '/api/diary/log');
    // Undo logs the entry again with its product, grams and slot, rather than cancelling the
    // deletion.
    expect(restored.map((r) => r.body)).toEqual([{ product_id: 2, grams: 150, slot: 'lunch' }]);
    const today = (await fake.readAs(demo.email, '/api/diary/today')) as {
      entries: { display_name: string }[];
    };
    // Being logged anew, the restored entry comes last in the fake's list instead of going back to
    // its former place.
    expect(today.entries.map((e) => e.display_name)).toEqual([
      'Овсяные хлопья',
      'Салат из кафе',
      'Гречка',
    ]);
  });

  it('offers "Повторить" after a failed restore and restores the entry with it', async () => {
    const page = await openDiary();
    // Fails just the first restore, so the retry gets a normal answer without the test lifting the
    // override.
    await fake.override('POST', '/api/diary/log', {
      status: 503,
      body: { detail: '' },
      times: 1,
    });
    await page.getByRole('button', { name: 'Удалить «Гречка»' }).click();
    await button(page, 'Отменить').click();
    await text(page, 'Сервер на минуту недоступен — повторите чуть позже').waitFor();
    await button(page, 'Повторить').click();
    await page.getByRole('button', { name: 'Удалить «Гречка»' }).waitFor();
    const sent = (await fake.requests('POST', '/api/diary/log')).map((r) => r.body);
    // The retry must repeat the same body; losing the slot or the grams after the failure would
    // show up here.
    expect(sent).toEqual([
      { product_id: 2, grams: 150, slot: 'lunch' },
      { product_id: 2, grams: 150, slot: 'lunch' },
    ]);
  });

  it('shows the empty state without a norm and the diary after one is set and a pull', async () => {
    // Cleared before the page opens, so the very first load already finds no norm.
    await setDemoTargets(null);
    const page = await openDiary();
    await text(page, 'Сначала задайте цели').waitFor();

    await setDemoTargets({
      target_kcal: 1800,
      target_protein_g: 90,
      target_fat_g: 60,
      target_carbs_g: 200,
    });
    await pullDown(page);
    await text(page, 'Записи за сегодня').waitFor();
    // Either summary is accepted, because this test is about the norm arriving and not about
    // whether the figures are shown or hidden.
    await text(page, /^Осталось \d+ ккал$|^Питание в рамках нормы$/).waitFor();
    expect(await page.getByText('Сначала задайте цели').count()).toBe(0);
  });
});
