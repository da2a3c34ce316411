/*
 * Pins how ProductDetail.fromJson reads a body: which keys land in which fields, what absent and
 * null keys become, and which wrong types are refused. Expected products are built through the
 * constructor, so the reading is compared with fields set directly.
 */
import { ApiException } from '../../../core/api_exception';
import { FormatError } from '../../../core/json_fields';
import { ProductDetail } from './product_detail';

/**
 * The smallest body that can be read. Rows that spread it and add one bad key fail because of that
 * key alone.
 */
const base = { name: 'Молоко 3,2%' };

describe('ProductDetail.fromJson', () => {
  // In the full row, "code", "sugars_100g", "unconfirmed" and "eat_as_is" are in the input but
  // have no counterpart in the expected product: they are type-checked and then dropped. The last
  // row shows that a fractional id loses its fraction, 7.9 becoming 7, and is not refused.
  it.each<[string, unknown, ProductDetail]>([
    ['the name alone (defaults)', base, new ProductDetail('Молоко 3,2%')],
    [
      'every key, integers and reals alike',
      {
        id: 1,
        code: '4607001000013',
        name: 'Молоко 3,2%',
        brand: 'Бурёнкин луг',
        label: 'молоко',
        energy_kcal_100g: 59,
        fat_100g: 3.2,
        carbohydrates_100g: 4.7,
        proteins_100g: 2.9,
        fiber_100g: 0,
        sugars_100g: 4.7,
        net_weight_g: 930,
        unit_weight_g: 250.5,
        default_unit: 'мл',
        density_g_ml: 1.03,
        source: 'catalogue',
        unconfirmed: false,
        eat_as_is: 1,
      },
      new ProductDetail('Молоко 3,2%', {
        id: 1,
        brand: 'Бурёнкин луг',
        label: 'молоко',
        energyKcal100g: 59,
        fat100g: 3.2,
        carbohydrates100g: 4.7,
        proteins100g: 2.9,
        fiber100g: 0,
        netWeightG: 930,
        unitWeightG: 250.5,
        defaultUnit: 'мл',
        densityGMl: 1.03,
        source: 'catalogue',
      }),
    ],
    [
      'null as absent',
      {
        ...base,
        id: null,
        code: null,
        brand: null,
        label: null,
        energy_kcal_100g: null,
        fat_100g: null,
        carbohydrates_100g: null,
        proteins_100g: null,
        fiber_100g: null,
        sugars_100g: null,
        net_weight_g: null,
        unit_weight_g: null,
        default_unit: null,
        density_g_ml: null,
        source: null,
        unconfirmed: null,
        eat_as_is: null,
      },
      new ProductDetail('Молоко 3,2%'),
    ],
    ['a real id, truncated', { ...base, id: 7.9 }, new ProductDetail('Молоко 3,2%', { id: 7 })],
  ])('reads %s', (_name, json, product) => {
    expect(ProductDetail.fromJson(json)).toEqual(product);
  });

  it('has "г" and 1.0 by default, no id without "id", and tells open-database data', () => {
    const product = ProductDetail.fromJson(base);
    expect([product.id, product.defaultUnit, product.densityGMl, product.fromOff]).toEqual([
      undefined,
      'г',
      1.0,
      false,
    ]);
    // The source is compared exactly, so "off" marks open-database data and "OFF" does not.
    expect(ProductDetail.fromJson({ ...base, source: 'off' }).fromOff).toBe(true);
    expect(ProductDetail.fromJson({ ...base, source: 'OFF' }).fromOff).toBe(false);
  });

  // Keys that are not kept can still make a body unreadable, as the "code" and "sugars_100g" rows
  // show. The two flags differ in type: "unconfirmed" must be a boolean and refuses 1, while
  // "eat_as_is" must be a number and refuses true.
  it.each<[string, unknown]>([
    ['no "name"', { brand: 'Бурёнкин луг' }],
    ['"name" as null', { name: null }],
    ['"name" as a number', { name: 1 }],
    ['"id" as a text', { ...base, id: '1' }],
    ['"brand" as a number', { ...base, brand: 1 }],
    ['"label" as a bool', { ...base, label: true }],
    ['"energy_kcal_100g" as a text', { ...base, energy_kcal_100g: '59' }],
    ['"fiber_100g" as a list', { ...base, fiber_100g: [1] }],
    ['"net_weight_g" as a text', { ...base, net_weight_g: '930' }],
    ['"default_unit" as a number', { ...base, default_unit: 1 }],
    ['"density_g_ml" as a text', { ...base, density_g_ml: '1' }],
    ['"source" as a bool', { ...base, source: true }],
    ['"code" as a number', { ...base, code: 4607001000013 }],
    ['"sugars_100g" as a text', { ...base, sugars_100g: '4' }],
    ['"unconfirmed" as a number', { ...base, unconfirmed: 1 }],
    ['"eat_as_is" as a bool', { ...base, eat_as_is: true }],
    ['an empty body', null],
    ['a list', [base]],
  ])('rejects %s with a reading error', (_name, json) => {
    // Stays undefined when fromJson returns normally, so the type check below fails instead of
    // letting an accepted body pass unnoticed.
    let failure: unknown;
    try {
      ProductDetail.fromJson(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(FormatError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});
