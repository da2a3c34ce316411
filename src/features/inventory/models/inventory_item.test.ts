/*
 * Checks how a pantry entry is read from JSON and how its amount is shown. The reading tests vary
 * one valid entry key by key and compare the result with an item built through the constructor, so
 * both routes must agree on defaults. The label tests skip JSON and build items directly from
 * grams and a few fields.
 */
import { ApiException } from '../../../core/api_exception';
import { FormatError } from '../../../core/json_fields';
import { InventoryItem, type InventoryItemFields } from './inventory_item';

/**
 * Holds just the three required keys, so a row that spreads it is invalid solely because of the
 * key it changes.
 */
const base = { product_id: 3, name: 'Яйца куриные', grams_available: 330 };

describe('InventoryItem.fromJson', () => {
  it.each<[string, unknown, InventoryItem]>([
    [
      'the required keys alone (defaults)',
      base,
      new InventoryItem({ productId: 3, name: 'Яйца куриные', gramsAvailable: 330 }),
    ],
    [
      'every key',
      {
        ...base,
        label: 'яйца',
        default_unit: 'шт',
        unit_weight_g: 55,
        discrete: true,
        quantity_unknown: false,
        brand: 'Солнечная ферма',
        variety: 'С0',
        net_weight_g: 550,
      },
      new InventoryItem({
        productId: 3,
        name: 'Яйца куриные',
        gramsAvailable: 330,
        label: 'яйца',
        defaultUnit: 'шт',
        unitWeightG: 55,
        discrete: true,
        quantityUnknown: false,
      }),
    ],
    [
      'null as absent',
      {
        ...base,
        label: null,
        default_unit: null,
        unit_weight_g: null,
        discrete: null,
        brand: null,
        variety: null,
        net_weight_g: null,
      },
      new InventoryItem({ productId: 3, name: 'Яйца куриные', gramsAvailable: 330 }),
    ],
    [
      'a real id, truncated, and real grams kept',
      { ...base, product_id: 3.9, grams_available: 12.5 },
      new InventoryItem({ productId: 3, name: 'Яйца куриные', gramsAvailable: 12.5 }),
    ],
  ])('reads %s', (_name, json, item) => {
    // In the "every key" row brand, variety and net weight are in the JSON but not in the expected
    // item, so an item that kept them would fail here. The real id 3.9 is cut to 3, while 12.5
    // grams stay as they are.
    expect(InventoryItem.fromJson(json)).toEqual(item);
  });

  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['1', 1, true],
    ['2.5', 2.5, true],
    ['0', 0, false],
    ['0.0', 0.0, false],
    ['a text', '1', false],
    ['a list', [1], false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('reads "quantity_unknown" %s leniently', (_name, value, unknown) => {
    // An absent key has to be left out altogether; spreading undefined would leave the key in the
    // object.
    const json = value === undefined ? base : { ...base, quantity_unknown: value };
    // The number 1 gives true but the text "1" gives false: numbers are compared with 0, and texts
    // are not interpreted.
    expect(InventoryItem.fromJson(json).quantityUnknown).toBe(unknown);
  });

  // Apart from "quantity_unknown" the keys are strict: "discrete" as 1 is rejected, though the
  // same 1 is accepted there. Brand, variety and net weight are rejected for a wrong type even
  // though the item drops them.
  it.each<[string, unknown]>([
    ['no "product_id"', { name: 'Сыр', grams_available: 1 }],
    ['no "name"', { product_id: 1, grams_available: 1 }],
    ['no "grams_available"', { product_id: 1, name: 'Сыр' }],
    ['"product_id" as null', { ...base, product_id: null }],
    ['"grams_available" as null', { ...base, grams_available: null }],
    ['"product_id" as a text', { ...base, product_id: '3' }],
    ['"name" as a number', { ...base, name: 5 }],
    ['"grams_available" as a text', { ...base, grams_available: '330' }],
    ['"label" as a number', { ...base, label: 1 }],
    ['"default_unit" as a number', { ...base, default_unit: 1 }],
    ['"unit_weight_g" as a text', { ...base, unit_weight_g: '55' }],
    ['"discrete" as a number', { ...base, discrete: 1 }],
    ['"brand" as a number', { ...base, brand: 1 }],
    ['"variety" as a list', { ...base, variety: [] }],
    ['"net_weight_g" as a text', { ...base, net_weight_g: '550' }],
    ['an empty body', null],
    ['a list', [base]],
  ])('rejects %s with a reading error', (_name, json) => {
    // Stays undefined when nothing is thrown, so the first check below also fails for an entry
    // that was accepted by mistake.
    let failure: unknown;
    try {
      InventoryItem.fromJson(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(FormatError);
    // A reading error must not pass for a failed call, because callers tell the two apart by
    // class.
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});

describe('InventoryItem.quantityLabel', () => {
  // The id and the name play no part in the label, so they are fixed; `fields` comes last and can
  // replace any of them.
  const item = (grams: number, fields: Partial<InventoryItemFields> = {}) =>
    new InventoryItem({ productId: 1, name: 'x', gramsAvailable: grams, ...fields });

  // Pieces need a discrete entry and a unit weight above 0: 150 / 60 = 2.5 gives 3 and 150 / 100 =
  // 1.5 gives 2, while a weight of 0 falls back to grams instead of dividing by zero. Grams keep
  // one decimal at most: 12.25 gives 12.3, and 249.96 rounds to 250.0, which prints as "250".
  it.each<[string, InventoryItem, string]>([
    [
      'no quantity, whatever the grams',
      item(500, { quantityUnknown: true }),
      'количество не указано',
    ],
    ['pieces', item(150, { discrete: true, unitWeightG: 60 }), '3 шт'],
    ['pieces, a half rounded up', item(150, { discrete: true, unitWeightG: 100 }), '2 шт'],
    ['a discrete entry without a unit weight', item(150, { discrete: true }), '150 г'],
    [
      'a discrete entry with a unit weight of 0',
      item(150, { discrete: true, unitWeightG: 0 }),
      '150 г',
    ],
    ['a unit weight of an entry that is not discrete', item(150, { unitWeightG: 50 }), '150 г'],
    ['whole grams', item(250.0), '250 г'],
    ['fractional grams', item(12.5), '12.5 г'],
    ['no grams', item(0.0), '0 г'],
    ['330 ml of milk at 1.03 g/ml, without binary noise', item(330 * 1.03), '339.9 г'],
    ['grams to one decimal, a half away from zero', item(12.25), '12.3 г'],
    ['grams that round to a whole number', item(249.96), '250 г'],
  ])('shows %s', (_name, entry, label) => {
    expect(entry.quantityLabel).toBe(label);
  });
});
