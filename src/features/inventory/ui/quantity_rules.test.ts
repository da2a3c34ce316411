/*
 * Checks the pure rules behind the quantity sheet with tables of inputs and results: reading the
 * typed text, explaining a refusal, choosing units and previewing grams. No rendering or backend
 * is involved, so a failing row points straight at one rule.
 */
import { gramsHint, quantityError, startUnit, typedQuantity, unitsFor } from './quantity_rules';

describe('the typed quantity', () => {
  it.each<[string, number | undefined]>([
    ['1,5', 1.5],
    ['1.5', 1.5],
    [' 2 ', 2],
    ['abc', undefined],
    ['1,5,0', undefined],
    ['', undefined],
  ])('reads %j as %p', (text, quantity) => {
    expect(typedQuantity(text)).toBe(quantity);
  });

  it.each<[string, string | undefined]>([
    ['1,5', undefined],
    ['0', 'Количество должно быть больше нуля'],
    ['-3', 'Количество должно быть больше нуля'],
    ['abc', 'Количество должно быть больше нуля'],
    ['1e999', 'Количество должно быть больше нуля'],
    ['', 'Введите количество — или добавьте без него'],
    ['   ', 'Введите количество — или добавьте без него'],
  ])('checks %j', (text, error) => {
    // "1e999" overflows to infinity, which is not a finite number, so it gets the same message as
    // "abc"; only blank text gets the other one.
    expect(quantityError(text)).toBe(error);
  });
});

describe('units', () => {
  it.each<[boolean, string, readonly string[], string]>([
    [true, 'шт', ['шт', 'г', 'мл'], 'шт'],
    [true, 'мл', ['шт', 'г', 'мл'], 'мл'],
    [true, 'уп', ['шт', 'г', 'мл'], 'уп'],
    [false, 'шт', ['г', 'мл'], 'г'],
    [false, 'мл', ['г', 'мл'], 'г'],
  ])(
    'a product counted %p with the unit %s offers %j and starts at %s',
    (discrete, own, units, start) => {
      expect(unitsFor(discrete)).toEqual(units);
      // A counted product keeps its own unit even when it is not offered, as with "уп".
      expect(startUnit(discrete, own)).toBe(start);
    },
  );
});

describe('the grams hint', () => {
  it.each<[string, string, number, string | undefined]>([
    ['500', 'мл', 1.03, '≈ 515 г будет сохранено'],
    ['0,5', 'мл', 1.03, '≈ 1 г будет сохранено'],
    ['500', 'мл', 1.0, undefined],
    ['500', 'г', 1.03, undefined],
    ['500', 'шт', 1.03, undefined],
    ['0', 'мл', 1.03, undefined],
    ['много', 'мл', 1.03, undefined],
  ])('%s %s at %p g/ml gives %p', (text, unit, density, hint) => {
    // 500 × 1.03 = 515, while 0.5 × 1.03 = 0.515 rounds up to 1.
    expect(gramsHint(text, unit, density)).toBe(hint);
  });
});
