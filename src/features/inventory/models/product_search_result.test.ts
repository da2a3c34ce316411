/*
 * Checks how one catalogue hit is read from JSON. Valid answers are compared with hits built
 * through the constructor, so a default must come out the same on both routes; invalid ones must
 * end in a `FormatError` that is not an `ApiException`.
 */
import { ApiException } from '../../../core/api_exception';
import { FormatError } from '../../../core/json_fields';
import { ProductSearchResult } from './product_search_result';

/**
 * Holds the two required keys alone; the rows add or replace keys on top of it.
 */
const base = { id: 1, name: 'Молоко 3,2%' };

describe('ProductSearchResult.fromJson', () => {
  it.each<[string, unknown, ProductSearchResult]>([
    [
      'the required keys alone (defaults)',
      base,
      new ProductSearchResult({ id: 1, name: 'Молоко 3,2%' }),
    ],
    [
      'every key',
      {
        ...base,
        brand: 'Бурёнкин луг',
        label: 'молоко',
        net_weight_g: 930,
        unit_weight_g: 250,
        default_unit: 'мл',
        density_g_ml: 1.03,
        energy_kcal_100g: 59,
      },
      new ProductSearchResult({
        id: 1,
        name: 'Молоко 3,2%',
        brand: 'Бурёнкин луг',
        label: 'молоко',
        netWeightG: 930,
        unitWeightG: 250,
        defaultUnit: 'мл',
        densityGMl: 1.03,
      }),
    ],
    [
      'null as absent',
      {
        ...base,
        brand: null,
        label: null,
        net_weight_g: null,
        unit_weight_g: null,
        default_unit: null,
        density_g_ml: null,
      },
      new ProductSearchResult({ id: 1, name: 'Молоко 3,2%' }),
    ],
    [
      'a real id, truncated',
      { ...base, id: 7.8 },
      new ProductSearchResult({ id: 7, name: 'Молоко 3,2%' }),
    ],
  ])('reads %s', (_name, json, result) => {
    // "energy_kcal_100g" is not part of a hit, so the "every key" row also shows that unknown keys
    // are ignored. An id of 7.8 is cut to 7, not rounded to 8.
    expect(ProductSearchResult.fromJson(json)).toEqual(result);
  });

  it.each<[string, unknown]>([
    ['no "id"', { name: 'Сыр' }],
    ['no "name"', { id: 1 }],
    ['"id" as null', { ...base, id: null }],
    ['"name" as null', { ...base, name: null }],
    ['"id" as a text', { ...base, id: '1' }],
    ['"name" as a number', { ...base, name: 1 }],
    ['"brand" as a number', { ...base, brand: 1 }],
    ['"label" as a bool', { ...base, label: true }],
    ['"net_weight_g" as a text', { ...base, net_weight_g: '930' }],
    ['"unit_weight_g" as a text', { ...base, unit_weight_g: '55' }],
    ['"default_unit" as a number', { ...base, default_unit: 1 }],
    ['"density_g_ml" as a text', { ...base, density_g_ml: '1' }],
    ['an empty body', null],
    ['a list', [base]],
  ])('rejects %s with a reading error', (_name, json) => {
    // Remains undefined if the reader accepts the input, which makes the class check below fail
    // too.
    let failure: unknown;
    try {
      ProductSearchResult.fromJson(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(FormatError);
    // Keeps an unreadable answer distinguishable from a failed request.
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});
