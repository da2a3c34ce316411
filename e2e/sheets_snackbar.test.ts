import type { Locator, Page } from 'playwright-core';

import { atRest, button, fake, field, openApp, signInToShell } from './harness';

const demo = { email: 'demo@kelbra.ru', password: 'demo12345' };

/** A search hit of the add page, named by its title and then its subtitle. */
const hit = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}( |$)`) }).filter({ visible: true });

const text = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

/** Signed in as the demo account, past the first run, on the pantry tab. */
async function openPantry(): Promise<Page> {
  const page = await openApp('/');
  await page.setViewportSize({ width: 360, height: 800 });
  await signInToShell(page, demo.email, demo.password);
  await page.getByRole('tab', { name: 'Запасы' }).click();
  await text(page, 'Молоко 3,2%').waitFor();
  return page;
}

/** From the pantry: the add page, a search, and the quantity sheet of "Творог 5%". */
async function openQuantitySheet(page: Page): Promise<void> {
  if (!(await field(page, 'Поиск продукта (мин. 2 буквы)').isVisible())) {
    await button(page, 'В запасы').click();
    await field(page, 'Поиск продукта (мин. 2 буквы)').fill('творог');
  }
  await hit(page, 'Творог 5%').click();
  await field(page, 'Количество').waitFor();
  // the sheet has risen once its handle stays put
  await atRest(page.getByTestId('sheet-handle'));
}

/** Whether the element drawn at the centre of `target` belongs to it (or to `owner`). */
async function drawnOnTop(target: Locator, owner: string): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box) return false;
  return target.page().evaluate(
    ({ x, y, owner }) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && hit.closest(owner) !== null;
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, owner },
  );
}

describe('sheets and snackbars in the browser', () => {
  it('shows a failed add of the quantity sheet above the sheet, which keeps what was typed', async () => {
    const page = await openPantry();
    await openQuantitySheet(page);
    await fake.override('POST', '/api/inventory', { status: 503, body: {} });
    await field(page, 'Количество').fill('200');
    await button(page, 'Добавить').click();

    const message = text(page, 'Сервер на минуту недоступен — повторите чуть позже');
    await message.waitFor();
    await atRest(message);
    expect(await drawnOnTop(message, '[data-testid="snackbar"]')).toBe(true);
    // the sheet stays open with the amount, and its buttons stay free to tap again
    expect(await field(page, 'Количество').inputValue()).toBe('200');
    expect(await drawnOnTop(button(page, 'Добавить'), 'button')).toBe(true);
  });

  it('lets a tab be tapped while an undo snackbar waits above the bar', async () => {
    const page = await openPantry();
    await button(page, 'Убрать «Молоко 3,2%»').click();
    await button(page, 'Убрать').click();
    await text(page, '«Молоко 3,2%» убран').waitFor();
    await button(page, 'Отменить').waitFor();

    const buy = page.getByRole('tab', { name: 'Купить' });
    expect(await drawnOnTop(buy, '[role="tab"]')).toBe(true);
    await buy.click();
    await page.getByRole('tab', { name: 'Купить', selected: true }).waitFor();
    await page
      .getByTestId('appbar-content-title-text')
      .getByText('Купить', { exact: true })
      .waitFor();
    // the undo still waits to be used
    await button(page, 'Отменить').click();
    await page.getByRole('tab', { name: 'Запасы' }).click();
    await text(page, 'Молоко 3,2%').waitFor();
  });

  it('closes a sheet by the back key and by a drag down, without a result', async () => {
    const page = await openPantry();
    await openQuantitySheet(page);
    await page.keyboard.press('Escape');
    await field(page, 'Количество').waitFor({ state: 'detached' });
    // the page under the sheet stays
    await hit(page, 'Творог 5%').waitFor();

    await openQuantitySheet(page);
    const handle = await page.getByTestId('sheet-handle').boundingBox();
    if (!handle) throw new Error('no sheet handle');
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 150, { steps: 10 });
    await page.mouse.move(x, y + 400, { steps: 10 });
    await page.mouse.up();
    await field(page, 'Количество').waitFor({ state: 'detached' });
    await hit(page, 'Творог 5%').waitFor();

    expect(await fake.requests('POST', '/api/inventory')).toEqual([]);
  });

  it('closes a sheet by a tap outside it', async () => {
    const page = await openPantry();
    await openQuantitySheet(page);
    await page.mouse.click(180, 120);
    await field(page, 'Количество').waitFor({ state: 'detached' });
    expect(await fake.requests('POST', '/api/inventory')).toEqual([]);
  });

  it('leaves no disabled state on rows, so the controls in them are enabled', async () => {
    const page = await openPantry();
    for (const tab of ['Дневник', 'Подбор', 'Запасы', 'Купить', 'Профиль']) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      await page.waitForTimeout(1000);
      // only a control itself may be disabled, never a row or chip around other things
      const disabledNonControls = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[aria-disabled="true"]'))
          .filter((el) => (el as HTMLElement).offsetParent !== null)
          .filter(
            (el) =>
              !['button', 'switch', 'checkbox', 'tab'].includes(el.getAttribute('role') ?? ''),
          )
          .filter((el) => el.tagName !== 'BUTTON' && el.tagName !== 'INPUT')
          .map((el) => (el.textContent ?? '').slice(0, 60)),
      );
      expect({ tab, disabledNonControls }).toEqual({ tab, disabledNonControls: [] });
    }
    // the deload switch sits in a row of the profile and can be used
    const deload = page.getByRole('switch').filter({ visible: true });
    expect(await deload.count()).toBeGreaterThan(0);
    for (const control of await deload.all()) expect(await control.isEnabled()).toBe(true);
  });
});
