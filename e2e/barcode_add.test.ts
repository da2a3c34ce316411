/*
 * Checks adding to the pantry by barcode, with the code typed by hand. One path finds a known
 * product and adds it in millilitres, another creates a card for an unknown code first, and the
 * last shows the message given when no camera is available. The tests begin at openBarcodePage and
 * the first two go on with lookUp. They then compare the request bodies seen by the fake with the
 * row shown back in the pantry.
 */
import type { Page } from 'playwright-core';

import { button, fake, field, openApp, signInToShell } from './harness';

const demo = { email: 'demo@kelbra.ru', password: 'demo12345' };

const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

/**
 * Finds a row by product id, so a test can follow one product even if its name also appears
 * elsewhere on the page.
 */
const pantryRow = (page: Page, productId: number) =>
  page.getByTestId(`pantry-${productId}`).filter({ visible: true });

/** The demo account on the barcode page, opened from the pantry's add page. */
async function openBarcodePage(): Promise<Page> {
  const page = await openApp('/');
  await signInToShell(page, demo.email, demo.password);
  await page.getByRole('tab', { name: 'Запасы' }).click();
  await text(page, 'Молоко 3,2%').waitFor();
  await button(page, 'В запасы').click();
  await text(page, 'Добавить в запасы').waitFor();
  await button(page, 'По штрихкоду').click();
  await text(page, 'Сканировать штрихкод').waitFor();
  return page;
}

/**
 * Returns right after the click without waiting for an answer; the caller must wait for the
 * outcome it expects, a product card or the offer to create one.
 */
async function lookUp(page: Page, code: string): Promise<void> {
  await field(page, 'Штрихкод вручную').fill(code);
  await button(page, 'Найти').click();
}

describe('adding by barcode in the browser', () => {
  it('finds a typed code and adds it in millilitres', async () => {
    const page = await openBarcodePage();
    await lookUp(page, '4607001000013');
    // Searching inside the card keeps the later click on its own button, since the same label is
    // also used on the pantry tab.
    const card = page.getByTestId('found-product').filter({ visible: true });
    await card.getByText('59 ккал / 100 г', { exact: true }).waitFor();
    await card.getByRole('button', { name: 'В запасы' }).click();

    await field(page, 'Количество').fill('330');
    await page
      .getByRole('button', { name: /^Единица: / })
      .filter({ visible: true })
      .click();
    await page.getByRole('menuitem', { name: 'мл', exact: true }).click();
    // The preview converts to grams and rounds: 330 ml at 1.03 g/ml is 339.9 g, shown as 340.
    await text(page, '≈ 340 г будет сохранено').waitFor();
    await button(page, 'Добавить').click();

    await text(page, '«Молоко 3,2%» в запасах').waitFor();
    // The request carries the amount and unit as entered, not the converted grams.
    expect((await fake.requests('POST', '/api/inventory')).map((r) => r.body)).toEqual([
      { product_id: 1, quantity: 330, unit: 'мл' },
    ]);
    await button(page, 'Назад').click();
    // 930 g and 330 ml at 1.03 g/ml, without binary noise
    await pantryRow(page, 1).getByText('1269.9 г', { exact: true }).waitFor();
  });

  it('takes an unknown code through the product form into the pantry', async () => {
    const page = await openBarcodePage();
    await lookUp(page, '4607002000036');
    await text(page, 'Этого товара нет в базе. Создать карточку и добавить в запасы?').waitFor();
    await button(page, 'Создать').click();

    await text(page, 'Штрихкод: 4607002000036').waitFor();
    await field(page, 'Название').fill('Кефир 2,5%');
    await field(page, 'Вес содержимого (нетто), г').fill('900');
    // A word instead of a number must stop the save in the form, with a message naming the field.
    await field(page, 'Калории, ккал').fill('сто');
    await button(page, 'Сохранить товар').click();
    await text(page, 'Калории: введите число').waitFor();
    // Checked after the message is visible, so the rejected save has already run and is known to
    // have sent nothing.
    expect(await fake.requests('POST', '/api/products')).toEqual([]);
    await field(page, 'Калории, ккал').fill('53');
    // A decimal comma is accepted and reaches the request as the number 2.9.
    await field(page, 'Белки, г').fill('2,9');
    await button(page, 'Сохранить товар').click();

    // Saving the card leads straight on to the amount, so the product need not be looked up again.
    await field(page, 'Количество').fill('900');
    await button(page, 'Добавить').click();
    await text(page, '«Кефир 2,5%» в запасах').waitFor();
    // The list holds one body although save was pressed twice, and the fields left blank are
    // absent from it.
    expect((await fake.requests('POST', '/api/products')).map((r) => r.body)).toEqual([
      {
        code: '4607002000036',
        name: 'Кефир 2,5%',
        energy_kcal_100g: 53,
        proteins_100g: 2.9,
        is_packaged: true,
        net_weight_g: 900,
        from_off: false,
        name_source: 'user',
      },
    ]);
    // The new product's id is not known beforehand, so it is taken from the request that put it
    // into the pantry and then used to find its row.
    const [created] = (await fake.requests('POST', '/api/inventory')).map(
      (r) => r.body as { product_id: number },
    );
    await button(page, 'Назад').click();
    const row = pantryRow(page, created!.product_id);
    await row.getByText('Кефир 2,5%', { exact: true }).waitFor();
    await row.getByText('900 г', { exact: true }).waitFor();
  });

  it('says the browser has no camera and leaves the code to be typed', async () => {
    const page = await openBarcodePage();
    await button(page, 'Сканировать штрихкод').click();
    await text(page, 'Камера недоступна в браузере. Введите штрихкод вручную.').waitFor();
  });
});
