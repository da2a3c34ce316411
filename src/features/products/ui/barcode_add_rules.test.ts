/*
 * Tests the rules behind the barcode page by calling them directly with hand-made products and
 * answers, so no screen, camera or backend takes part. The cases dwell on the borders: blank
 * names, zero against missing numbers, and an id that is absent or 0. The Russian texts are
 * written out here and not imported, so a changed wording fails a test.
 */
import { ProductDetail } from '../models/product_detail';
import {
  cameraAccessOf,
  isCatalogueProduct,
  kcalLine,
  notFoundText,
  sheetProduct,
  type CatalogueProduct,
} from './barcode_add_rules';

const blankName = 'Этого товара нет в базе. Создать карточку и добавить в запасы?';

describe('notFoundText', () => {
  it.each<[string, ProductDetail | null, string]>([
    [
      'the trimmed open-database name',
      new ProductDetail('  Сметана 15%  ', { source: 'off' }),
      'В нашей базе нет, но нашли в Open Food Facts: «Сметана 15%». Добавить в каталог?',
    ],
    ['no prefill', null, blankName],
    ['an empty name', new ProductDetail('', { source: 'off' }), blankName],
    ['a name of spaces', new ProductDetail(' \t ', { source: 'off' }), blankName],
  ])('offers to create the product with %s', (_name, prefill, text) => {
    expect(notFoundText(prefill)).toBe(text);
  });
});

describe('kcalLine', () => {
  // Only a missing value gives the no-data text; 0 is a real energy value and keeps its number.
  // The half in 72.5 goes up to 73.
  it.each<[number | undefined, string]>([
    [undefined, 'КБЖУ не указано'],
    [59, '59 ккал / 100 г'],
    [72.5, '73 ккал / 100 г'],
    [0, '0 ккал / 100 г'],
  ])('shows %j kcal as %j', (kcal, line) => {
    expect(kcalLine(new ProductDetail('Молоко', { energyKcal100g: kcal }))).toBe(line);
  });
});

describe('cameraAccessOf', () => {
  it.each([
    [true, true, 'granted'],
    [true, false, 'granted'],
    [false, false, 'blocked'],
    [false, true, 'denied'],
  ])('reads granted %j, may ask again %j as %j', (granted, canAskAgain, access) => {
    expect(cameraAccessOf({ granted, canAskAgain })).toBe(access);
  });
});

describe('the product handed to the quantity sheet', () => {
  it('counts only a catalogue product with an id', () => {
    expect(isCatalogueProduct(new ProductDetail('Сыр'))).toBe(false);
    expect(isCatalogueProduct(null)).toBe(false);
    // An id of 0 counts, because the rule compares with undefined instead of testing truthiness.
    expect(isCatalogueProduct(new ProductDetail('Сыр', { id: 0 }))).toBe(true);
  });

  it.each<[string, number | undefined, boolean]>([
    ['a piece weight', 55, true],
    ['a piece weight of 0', 0, false],
    ['no piece weight', undefined, false],
  ])('counts pieces for %s', (_name, unitWeightG, discrete) => {
    // The cast takes the place of the `isCatalogueProduct` check that narrows the type; the id of
    // 3 makes it true.
    const eggs = new ProductDetail('Яйца', {
      id: 3,
      unitWeightG,
      defaultUnit: 'шт',
      densityGMl: 1.03,
    }) as CatalogueProduct;
    expect(sheetProduct(eggs)).toEqual({
      productId: 3,
      name: 'Яйца',
      defaultUnit: 'шт',
      discrete,
      densityGMl: 1.03,
    });
  });
});
