/*
 * Checks how the profile models read raw JSON and write their request bodies, without a backend or
 * scope. One table lists answers that must be accepted, with the defaults and roundings they lead
 * to; another lists those that must be rejected. The last test fixes the key order of the bodies.
 */
import { ApiException } from '../../../core/api_exception';
import { FormatError } from '../../../core/json_fields';
import { AllergensState } from './allergens_state';
import { BodyMetricsResult } from './body_metrics_result';
import { ComputedTargets, TargetInputs } from './computed_targets';
import { Deload } from './deload';
import { WeightPoint, WeightTrend } from './weight_trend';

/**
 * A complete answer that the cases vary by spreading it. The spread is shallow, so a case that
 * changes one nutrient has to spread `targets` as well or it would lose the others.
 */
const computed = {
  targets: { kcal: 2150, protein_g: 87.5, fat_g: 70, carbs_g: 240 },
  rmr: 1650.4,
  tdee: 2150,
};

describe('profile records', () => {
  // Each row names only the fields it is about. In the first, protein 87.5 becomes 88, fat 87.4
  // becomes 87 and an rmr of 1650.4 becomes 1650. Deload weekdays and ids are cut, not rounded:
  // 3.9 gives 3 and 17.8 gives 17. A date alone is read as local midnight, while one ending in Z
  // is an instant in UTC, which is why the two expected dates are built differently.
  it.each<[string, () => unknown, Record<string, unknown>]>([
    [
      'a calculation, halves away from zero',
      () =>
        ComputedTargets.fromJson({ ...computed, targets: { ...computed.targets, fat_g: 87.4 } }),
      {
        kcal: 2150,
        proteinG: 88,
        fatG: 87,
        rmr: 1650,
        appliedFloor: false,
        referReason: undefined,
      },
    ],
    [
      'a referral, which still carries the numbers',
      () =>
        ComputedTargets.fromJson({ ...computed, refer_reason: 'underage', applied_floor: null }),
      { referReason: 'underage', appliedFloor: false },
    ],
    [
      'an empty deload',
      () => Deload.fromJson({}),
      { enabled: false, weekday: 0, mode: 'percent', deficitPct: 40 },
    ],
    [
      'a deload weekday cut to whole',
      () => Deload.fromJson({ weekday: 3.9, enabled: true }),
      { weekday: 3, enabled: true },
    ],
    [
      'an empty allergen state',
      () => AllergensState.fromJson({}),
      { selected: new Set(), available: new Map() },
    ],
    [
      'allergens in text form, catalogue in reply order',
      () =>
        AllergensState.fromJson({
          selected: ['milk', 7],
          available: { nuts: 'Орехи', milk: 'Молоко' },
        }),
      {
        selected: new Set(['milk', '7']),
        available: new Map([
          ['nuts', 'Орехи'],
          ['milk', 'Молоко'],
        ]),
      },
    ],
    [
      'an empty weight trend',
      () => WeightTrend.fromJson({ reminder_due: null }),
      { history: [], trend: [], isEmpty: true, recomputed: false, mode: undefined },
    ],
    [
      'a weigh-in on a date alone at local midnight, its id cut',
      () => WeightPoint.fromJson({ date: '2024-05-01', weight_kg: 74.25, id: 17.8 }),
      { date: new Date(2024, 4, 1), weightKg: 74.25, id: 17 },
    ],
    [
      'a trend point without id',
      () => WeightPoint.fromJson({ date: '2024-05-01T10:30:00Z', weight_kg: 74 }),
      { date: new Date(Date.UTC(2024, 4, 1, 10, 30)), id: undefined },
    ],
    [
      'body metrics without a range',
      () => BodyMetricsResult.fromJson({ frame_size: null, target_weight_kg: 70 }),
      { minKg: 0, maxKg: 0, targetBelowHealthy: false, bodyFatPct: undefined, proteinG: undefined },
    ],
    [
      'body metrics with a range and protein',
      () =>
        BodyMetricsResult.fromJson({
          healthy_weight_range: { min_kg: 58.5, max_kg: 78 },
          body_fat_pct: 21.5,
          body_fat_estimated: true,
          protein_g: 130.7,
        }),
      { minKg: 58.5, maxKg: 78, bodyFatPct: 21.5, bodyFatEstimated: true, proteinG: 130 },
    ],
  ])('reads %s', (_name, read, fields) => {
    // The read happens inside the test, so an input that throws fails its own row and not the
    // building of the table.
    const record = read() as Record<string, unknown>;
    // Picks the expected keys by name, which also reaches getters that are not own properties.
    // Fields a row does not mention are not checked.
    const shown = Object.fromEntries(Object.keys(fields).map((key) => [key, record[key]]));
    expect(shown).toEqual(fields);
  });

  // A missing required value and a value of the wrong type must both be refused: the text '2000'
  // is not converted to a number, nor 1 to true. A refer reason does not make up for a missing
  // `rmr`.
  it.each<[string, () => unknown]>([
    ['a calculation without "targets"', () => ComputedTargets.fromJson({ rmr: 1, tdee: 2 })],
    [
      'a referral without "rmr"',
      () =>
        ComputedTargets.fromJson({ targets: computed.targets, tdee: 2, refer_reason: 'bmi_low' }),
    ],
    [
      '"kcal" as a text',
      () =>
        ComputedTargets.fromJson({ ...computed, targets: { ...computed.targets, kcal: '2000' } }),
    ],
    ['"enabled" as a number', () => Deload.fromJson({ enabled: 1 })],
    ['"available" as a list', () => AllergensState.fromJson({ available: [] })],
    ['"selected" as an object', () => AllergensState.fromJson({ selected: {} })],
    [
      'a weigh-in with a date that is no date',
      () => WeightPoint.fromJson({ date: 'вчера', weight_kg: 70 }),
    ],
    ['a weigh-in without weight', () => WeightPoint.fromJson({ date: '2024-05-01' })],
    ['"reminder_due" as a text', () => WeightTrend.fromJson({ reminder_due: 'yes' })],
    ['"frame_size" as a number', () => BodyMetricsResult.fromJson({ frame_size: 3 })],
    ['a range as a number', () => BodyMetricsResult.fromJson({ healthy_weight_range: 5 })],
  ])('rejects %s with a reading error', (_name, read) => {
    // Stays undefined when nothing is thrown, and the first expectation below then fails the row.
    let failure: unknown;
    try {
      read();
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(FormatError);
    // Callers handle the two error types separately, so a reading error must not also pass as a
    // failed request.
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('writes the calculation and deload bodies in key order, no goal key without a goal', () => {
    // The list of entries checks the order and, being complete, also that no goal key was written.
    expect(Object.entries(new TargetInputs('female', 30, 175.5, 70, 'light').toJson())).toEqual([
      ['sex', 'female'],
      ['age', 30],
      ['height_cm', 175.5],
      ['weight_kg', 70],
      ['activity_level', 'light'],
    ]);
    // With a goal the key has to be the last one, after the five that are always there.
    expect(
      Object.keys(new TargetInputs('male', 30, 175, 70, 'high', 'recomp').toJson()).at(-1),
    ).toBe('goal');
    // A deload built from defaults alone still writes all its keys.
    expect(Object.entries(new Deload().toPutJson())).toEqual([
      ['enabled', false],
      ['weekday', 0],
      ['mode', 'percent'],
      ['deficit_pct', 40],
    ]);
  });
});
