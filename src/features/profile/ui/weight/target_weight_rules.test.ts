/*
 * Checks, without rendering, how typed texts become the values to send and how an answer becomes
 * the lines on screen. Answers are built from raw JSON through BodyMetricsResult.fromJson, so its
 * defaults and conversions are covered along with the text functions.
 */
import type { BodyMetrics } from '../../data/profile_repository';
import { BodyMetricsResult } from '../../models/body_metrics_result';
import {
  bodyFatText,
  bodyMetricsOf,
  emptyTargetWeightFields,
  fieldValue,
  healthyRangeText,
  suggestedTargetKg,
  type TargetWeightFields,
} from './target_weight_rules';

const answer = (json: Record<string, unknown>) => BodyMetricsResult.fromJson(json);
const range = (min_kg: number, max_kg: number) => ({ healthy_weight_range: { min_kg, max_kg } });

describe('fieldValue', () => {
  // One separator may lead or trail the digits, but a second one makes the whole text no number
  // instead of cutting it short.
  it.each<[string, number | undefined]>([
    ['', undefined],
    ['   ', undefined],
    [' 72,5 ', 72.5],
    ['72.', 72],
    [',5', 0.5],
    ['1.2.3', undefined],
    ['1,2,', undefined],
    ['.', undefined],
  ])('%p → %p', (text, value) => {
    expect(fieldValue(text)).toBe(value);
  });
});

describe('bodyMetricsOf', () => {
  const tape = { neck: '38', waist: '80,5', hips: '95' };
  // Each row lists just the fields it types; the rest come from the empty form. In the "2.2." row
  // the unreadable body fat counts as absent, so the tape is still sent.
  it.each<[string, Partial<TargetWeightFields>, BodyMetrics]>([
    ['an empty form', {}, {}],
    ['a target weight alone', { targetWeight: '65' }, { targetWeightKg: 65 }],
    [
      'no number where one was typed',
      { targetWeight: '6..5', wrist: '17' },
      { wristCircumferenceCm: 17 },
    ],
    ['the tape without body fat', tape, { neckCm: 38, waistCm: 80.5, hipCm: 95 }],
    [
      'the tape beside a body fat that is no number',
      { ...tape, bodyFat: '2.2.' },
      { neckCm: 38, waistCm: 80.5, hipCm: 95 },
    ],
    [
      'the tape beside a body fat',
      { ...tape, bodyFat: '22', wrist: '17,5' },
      { bodyFatPct: 22, wristCircumferenceCm: 17.5 },
    ],
  ])('%s', (_case, typed, metrics) => {
    expect(bodyMetricsOf({ ...emptyTargetWeightFields, ...typed })).toEqual(metrics);
  });
});

describe('the texts of the answer', () => {
  // Halves round up at both bounds: 57.5 gives 58 and 70.5 gives 71, while 54.49 gives 54. A
  // missing range and one of 0 to 0 both yield no line.
  it.each<[Record<string, unknown>, string | undefined]>([
    [range(57.5, 71.2), 'Здоровый диапазон для вашего телосложения: 58–71 кг'],
    [range(54.49, 70.5), 'Здоровый диапазон для вашего телосложения: 54–71 кг'],
    [range(0, 0), undefined],
    [{}, undefined],
  ])('the range of %j', (json, text) => {
    expect(healthyRangeText(answer(json))).toBe(text);
  });

  // In floating point 0.58 * 100 falls just under 58, and 58 + 1e-14 lies just over it, where a
  // plain ceiling would give 59. A real excess such as 57.01 must still go up.
  it.each<[number, number]>([
    [57.2, 58],
    [58, 58],
    [57.5, 58],
    [58 + 1e-14, 58],
    [0.58 * 100, 58],
    [57.01, 58],
  ])('"Поставить" offers %p as %p', (min, kg) => {
    expect(suggestedTargetKg(answer(range(min, 80)))).toBe(kg);
  });

  // Body fat is rounded to one decimal, 20.25 to 20.3, but protein loses its fraction: 140.9 reads
  // as 140. That happens while the JSON is read, since bodyFatText prints the number unchanged.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{}, undefined],
    [
      { body_fat_pct: 18.46, body_fat_estimated: true, protein_g: 132 },
      'Жир: 18.5% (оценка по ленте). Белок пересчитан от мышечной массы: 132 г/день.',
    ],
    [{ body_fat_pct: 22 }, 'Жир: 22.0%.'],
    [
      { body_fat_pct: 20.25, protein_g: 140.9 },
      'Жир: 20.3%. Белок пересчитан от мышечной массы: 140 г/день.',
    ],
  ])('the body fat line of %j', (json, text) => {
    expect(bodyFatText(answer(json))).toBe(text);
  });
});
