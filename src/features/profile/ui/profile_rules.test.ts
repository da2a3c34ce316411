/*
 * Pins down the pure rules behind the profile's norm screens without rendering anything: reading
 * and checking the manual form's texts, the wizard's page conditions, the wording of the norm
 * cards and the check on the wizard's result. Most cases are table rows of typed text and expected
 * outcome, with the edge values chosen on both sides of a limit. Expected messages are compared
 * word for word, so a change of wording has to be made here too.
 */
import { formatOneDecimal } from '../../../core/format/number_display';
import { percentOf, roundToInteger } from '../../../core/format/rounding';
import { Targets } from '../models/targets';
import {
  coachSheetLines,
  coachSubtitle,
  coachTitle,
  goalLabel,
  normSubtitle,
  shownDisplayMode,
} from './nutrition_rules';
import {
  fillMissing,
  fillNeedsThree,
  fillNegative,
  fmt,
  kcalFromMacros,
  mismatchMessage,
  numOf,
  pctHint,
  validateField,
  type MainFields,
} from './targets_form_rules';
import { manualEditFrom } from './target_result_screen';
import { canAdvance, measuresOf, type WizardAnswers } from './wizard_rules';

/**
 * The order is kcal, protein, fat, carbohydrates, and the values are texts as typed, so an empty
 * string means a blank field.
 */
const fields = (kcal: string, protein: string, fat: string, carbs: string): MainFields => ({
  kcal,
  protein,
  fat,
  carbs,
});

describe('the manual norm form', () => {
  // Outer spaces are dropped and a comma counts as the decimal point, but a space inside the
  // number makes it unreadable. Unreadable and blank texts both give undefined, not 0.
  it.each<[string, number | undefined]>([
    ['72,5', 72.5],
    [' 70 ', 70],
    ['1e3', 1000],
    ['7 2', undefined],
    ['abc', undefined],
    ['', undefined],
  ])('reads %p as %p', (text, value) => expect(numOf(text)).toBe(value));

  it.each<[number | undefined, string]>([
    [90.0, '90'],
    [66.7, '66.7'],
    [undefined, ''],
  ])('writes %p as %p', (value, text) => expect(fmt(value)).toBe(text));

  // The rows also fix which message wins: −5 is below 1100 yet is reported as negative, while 0
  // kcal gets the minimum message rather than the "greater than 0" one. An optional field accepts
  // both a blank and 0.
  it.each<[string, string, { required: boolean; minValue?: number }, string | undefined]>([
    ['kcal 1099', '1099', { required: true, minValue: 1100 }, 'Минимум 1100'],
    ['kcal 0', '0', { required: true, minValue: 1100 }, 'Минимум 1100'],
    ['kcal −5', '-5', { required: true, minValue: 1100 }, 'Не может быть отрицательным'],
    ['an empty kcal', '', { required: true, minValue: 1100 }, 'Введите число'],
    ['kcal 1100', '1100', { required: true, minValue: 1100 }, undefined],
    ['protein 0', '0', { required: true }, 'Должно быть больше 0'],
    ['protein with letters', '9o', { required: true }, 'Введите число'],
    ['a blank fibre', '  ', { required: false }, undefined],
    ['fibre 0', '0', { required: false }, undefined],
    ['fibre −1', '-1', { required: false }, 'Не может быть отрицательным'],
  ])('checks %s', (_name, text, rule, error) => expect(validateField(text, rule)).toBe(error));

  it('shows the macro sum and each share of it', () => {
    // 100 × 4 + 70 × 9 + 200 × 4 = 1830. The shares are taken from this sum and not from the typed
    // 2000: 400 / 1830 is about 22 %, where 400 / 2000 would be 20 %.
    const typed = fields('2000', '100', '70', '200');
    expect(kcalFromMacros(typed)).toBe(1830);
    expect(['protein', 'fat', 'carbs'].map((k) => pctHint(typed, k as 'fat'))).toEqual([
      '≈ 22% калорий',
      '≈ 34% калорий',
      '≈ 44% калорий',
    ]);
    // A blank macro leaves no complete sum, and three zeros would mean dividing by zero; both give
    // no hint.
    expect(pctHint(fields('', '100', '', '200'), 'protein')).toBeUndefined();
    expect(pctHint(fields('', '0', '0', '0'), 'protein')).toBeUndefined();
  });

  // Exactly one value may be missing. Carbohydrates: (2000 − 400 − 630) / 4 = 242.5, rounded to
  // 243. Protein: (2000 − 630 − 972) / 4 = 99.5, rounded to 100. With 1000 kcal the remainder is
  // 1000 − 400 − 630 = −30, so the fill is refused.
  it.each<[string, MainFields, ReturnType<typeof fillMissing>]>([
    [
      'carbohydrates from 242.5',
      fields('2000', '100', '70', ''),
      { kind: 'filled', key: 'carbs', text: '243' },
    ],
    ['kcal', fields('', '100', '70', '200'), { kind: 'filled', key: 'kcal', text: '1830' }],
    ['fat', fields('1830', '100', '', '200'), { kind: 'filled', key: 'fat', text: '70' }],
    [
      'protein, a text that is no number counting as missing',
      fields('2000', 'x', '70', '243'),
      { kind: 'filled', key: 'protein', text: '100' },
    ],
    [
      'nothing below zero',
      fields('1000', '100', '70', ''),
      { kind: 'refused', message: fillNegative },
    ],
    [
      'nothing with two missing',
      fields('2000', '', '70', ''),
      { kind: 'refused', message: fillNeedsThree },
    ],
    [
      'nothing with none missing',
      fields('2000', '100', '70', '240'),
      { kind: 'refused', message: fillNeedsThree },
    ],
  ])('fills in %s', (_name, typed, result) => expect(fillMissing(typed)).toEqual(result));

  // A gap of exactly 20 % of the goal still passes, on either side. 400 + 801 + 1200 = 2401 is 401
  // away from 2000 and is refused; 2400 and 1600 are both 400 away and pass.
  it.each<[string, MainFields, string | undefined]>([
    [
      'a sum of 2401 against 2000',
      fields('2000', '100', '89', '300'),
      'Б+Ж+У дают 2401 ккал — не сходится с целью 2000 ккал. Поправьте значения или нажмите «Досчитать недостающее».',
    ],
    ['a sum of 2400 (exactly 20 %)', fields('2000', '100', '80', '320'), undefined],
    ['a sum of 1600', fields('2000', '100', '40', '210'), undefined],
  ])('refuses or passes %s', (_name, typed, message) =>
    expect(mismatchMessage(typed)).toBe(message),
  );
});

describe('the wizard', () => {
  const answers = (age: string, height: string, weight: string): WizardAnswers => ({
    age,
    height,
    weight,
    tasty: false,
  });

  // Ages are whole numbers from 1 to 120, so 30.5 is refused with either separator, while height
  // may have a fraction. The upper ends 250 and 400 are themselves accepted, and a text with two
  // commas is no number.
  it.each<[string, string, string, boolean]>([
    ['30', '175,5', '70', true],
    ['0', '175', '70', false],
    ['121', '175', '70', false],
    ['30.5', '175', '70', false],
    ['30,5', '175', '70', false],
    ['1', '175', '70', true],
    ['120', '175', '70', true],
    ['30', '49.9', '70', false],
    ['30', '250.1', '70', false],
    ['30', '250', '400', true],
    ['30', '175', '19', false],
    ['30', '175', '400.5', false],
    ['30', '1,7,5', '70', false],
  ])('age %p, height %p, weight %p → "Далее" enabled: %p', (age, height, weight, enabled) => {
    expect(canAdvance(2, answers(age, height, weight))).toBe(enabled);
  });

  it('reads a comma as the decimal point, lets only digits and separators in', () => {
    expect(measuresOf(answers(' 30 ', '175,5', '70'))).toEqual({
      age: 30,
      heightCm: 175.5,
      weightKg: 70,
    });
  });

  // The measures are left blank throughout, which shows that these pages ignore them: page 1 waits
  // for the sex, page 3 for the activity, and pages 0 and 4 for nothing.
  it.each<[number, Partial<WizardAnswers>, boolean]>([
    [0, {}, true],
    [1, {}, false],
    [1, { sex: 'female' }, true],
    [3, {}, false],
    [3, { activity: 'high' }, true],
    [4, {}, true],
  ])('page %p with %p can advance: %p', (page, chosen, enabled) => {
    expect(canAdvance(page, { ...answers('', '', ''), ...chosen })).toBe(enabled);
  });
});

describe('the nutrition section texts', () => {
  // Goes through fromJson, so extras use the JSON key names. The default figures carry fractions
  // to make rounding visible in the texts.
  const norm = (extra: Partial<Record<string, unknown>> = {}) =>
    Targets.fromJson({
      target_kcal: 999.5,
      target_protein_g: 90.4,
      target_fat_g: 60.5,
      target_carbs_g: 120,
      ...extra,
    });

  // An unknown goal and a missing one share the same fallback title; a missing norm has its own.
  it.each<[string, Targets | null, string]>([
    ['no norm', null, 'Норма не задана'],
    ['"recomp"', norm({ goal: 'recomp' }), 'Сбросить жир, набрать мышцы'],
    ['"lose"', norm({ goal: 'lose' }), 'Сбросить вес'],
    ['an unknown goal', norm({ goal: 'bulk' }), 'Своя норма'],
    ['no goal', norm(), 'Своя норма'],
  ])('titles %s', (_name, targets, title) => expect(goalLabel(targets)).toBe(title));

  // 999.5 becomes 1000 and 60.5 becomes 61, while 90.4 goes down to 90. The percentage case lands
  // on a half as well: 45 % of 2150 is 967.5, expected as 968.
  it('rounds the figures halves away from zero, as everywhere', () => {
    expect(normSubtitle(norm())).toBe('1000 ккал в день');
    expect(normSubtitle(null)).toBe('Ответьте на 4 вопроса — посчитаем за вас');
    expect(coachSubtitle(norm())).toBe('1000 ккал · Б 90 · Ж 61 · У 120');
    expect(roundToInteger(percentOf(2150, 100 - 55))).toBe(968);
    expect(formatOneDecimal(74.25)).toBe('74.3');
  });

  it('takes an absent display mode for the traffic light', () => {
    expect(shownDisplayMode(norm())).toBe('traffic_light');
    expect(shownDisplayMode(null)).toBe('traffic_light');
    expect(shownDisplayMode(norm({ display_mode: 'numbers' }))).toBe('numbers');
  });

  // Each row gives the card's title and the sheet's two lines. The UTC date-time is expected as 5
  // March, its UTC day; at UTC+3 the same instant already falls on 6 March. A date text that
  // cannot be read is shown as it stands.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'without name, date and own norm',
      {},
      'Норма от тренера',
      'Сейчас вашу норму ведёт тренер.',
      'Если вы отключите тренера, вернётся ваша собственная норма.',
    ],
    [
      'with all three (a date-time in UTC)',
      {
        coach_name: 'Анна',
        frame_updated_at: '2024-03-05T22:30:00Z',
        own: { kcal: 1800.4, protein_g: 90, fat_g: 60, carbs_g: 220 },
      },
      'Норма от тренера Анна',
      'Сейчас вашу норму ведёт тренер Анна (обновлено 5 марта).',
      'Ваша собственная норма — 1800 ккал — сохранена и вернётся, если вы отключите тренера.',
    ],
    [
      'with a date that is no date',
      { frame_updated_at: 'вчера' },
      'Норма от тренера',
      'Сейчас вашу норму ведёт тренер (обновлено вчера).',
      'Если вы отключите тренера, вернётся ваша собственная норма.',
    ],
  ])('describes a coach norm %s', (_name, extra, title, first, second) => {
    const targets = norm({ source: 'coach', ...extra });
    expect(coachTitle(targets)).toBe(title);
    expect(coachSheetLines(targets)).toEqual([first, second]);
  });
});

describe('the result of the wizard', () => {
  // The result arrives as unknown, so other values must be turned away. The last row shows that
  // having a `computed` key is not enough to count as a request.
  it.each<[string, unknown]>([
    ['a text', 'manual'],
    ['a number', 1],
    ['nothing', undefined],
    ['a look-alike object', { computed: undefined }],
  ])('from %s is no manual-edit request', (_name, result) =>
    expect(manualEditFrom(result)).toBeUndefined(),
  );
});
