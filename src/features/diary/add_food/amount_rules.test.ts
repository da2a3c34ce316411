/*
 * Checks the pure functions that turn a product's weights, the typed text and the piece count into
 * grams, an energy text and a decision on logging. The `product` helper fills in a fixed id and
 * name, so each case states just the weights or energy it depends on.
 */
import { ProductRef } from '../models/diary';
import {
  amountGrams,
  byPieces,
  energyPreview,
  gramsHint,
  isLoggableAmount,
  packageWeightOf,
  piecesLine,
  startGramsText,
  wholePackagePieces,
} from './amount_rules';

const product = (unit?: number, pack?: number, kcal?: number) =>
  new ProductRef({
    id: 2,
    name: 'Гречка',
    unitWeightG: unit,
    packageWeightG: pack,
    kcalPer100g: kcal,
  });

describe('the amount sheet', () => {
  // An unusable weight falls through to the next source: a unit of 0 with a package of 500 starts
  // at 500, and two negative weights end at the default 100.
  it.each([
    ['no weights', product(), false, '100'],
    ['a package of 333.4 g', product(undefined, 333.4), false, '333'],
    ['a piece of 37.5 g', product(37.5, 500), true, '38'],
    ['a piece weight of 0', product(0, 500), false, '500'],
    ['a negative piece and package weight', product(-5, -1), false, '100'],
  ])('with %s: pieces mode %s, grams start at %s', (_, p, pieces, start) => {
    expect(byPieces(p)).toBe(pieces);
    expect(startGramsText(p)).toBe(start);
  });

  it('counts no package of 0 g or less', () => {
    expect(packageWeightOf(product(undefined, 0))).toBeUndefined();
    expect(packageWeightOf(product(undefined, -3))).toBeUndefined();
    expect(wholePackagePieces(product(30, 0))).toBe(1);
  });

  it.each([
    ['12,5', 12.5],
    [' 150 ', 150],
    ['1,5e2', 150],
    ['', undefined],
    ['abc', undefined],
    ['1.2.3', undefined],
  ])('reads the typed grams %j as %s', (text, grams) => {
    expect(amountGrams(product(), text, 1)).toBe(grams);
  });

  // With a unit weight the text is never parsed: 2 × 37.5 gives 75 although the field holds "abc".
  it('counts pieces exactly, whatever the field holds', () => {
    expect(amountGrams(product(37.5), 'abc', 2)).toBe(75);
    expect(amountGrams(product(200), '', 25)).toBe(5000);
  });

  // 1000 / 30 rounds to 33, 2000 / 30 gives 67 and is capped at 50, and 10 / 30 rounds to 0 and is
  // raised to 1.
  it.each([
    [1000, 30, 33],
    [2000, 30, 50],
    [10, 30, 1],
  ])('makes a package of %s g with pieces of %s g into %s pieces', (pack, unit, pieces) => {
    expect(wholePackagePieces(product(unit, pack))).toBe(pieces);
  });

  // Zero is excluded and 5000 is included.
  it.each([
    [0.5, true],
    [5000, true],
    [5000.01, false],
    [0, false],
    [-1, false],
    [undefined, false],
  ])('accepts %s g for logging: %s', (grams, ok) => {
    expect(isLoggableAmount(grams)).toBe(ok);
  });

  // The halfway case is 50 g at 5 kcal per 100 g: 2.5 becomes 3.
  it('previews the energy only when the kcal per 100 g are known, halves away from zero', () => {
    expect(energyPreview(product(undefined, undefined, 160), 150)).toBe(' = 240 ккал');
    expect(energyPreview(product(undefined, undefined, 5), 50)).toBe(' = 3 ккал');
    expect(energyPreview(product(), 150)).toBe('');
    expect(energyPreview(product(undefined, undefined, 160), undefined)).toBe('');
    expect(gramsHint('150', ' = 240 ккал')).toBe('150 г = 240 ккал');
    expect(gramsHint('150', '')).toBe('Вес указан на упаковке');
    expect(piecesLine(2, 75, ' = 98 ккал')).toBe('2 шт = 75 г = 98 ккал');
  });
});
