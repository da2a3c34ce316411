import { formatDecimalForField, parseDecimal } from '../../../core/format/decimal';
import { formatInteger } from '../../../core/format/number_display';
import { roundToInteger } from '../../../core/format/rounding';

/** The texts of the four main fields of the norm form. */
export interface MainFields {
  kcal: string;
  protein: string;
  fat: string;
  carbs: string;
}

export type MainKey = keyof MainFields;

export const kcalPerGram = { protein: 4, fat: 9, carbs: 4 } as const;

export const minKcal = 1100;

/** A field's text as a number ("," as the separator), or undefined when it is none. */
export const numOf = (text: string): number | undefined => parseDecimal(text);

/** A number as a field's text (70 → "70", 72.5 → "72.5", none → ""). */
export const fmt = (x: number | undefined): string => formatDecimalForField(x);

/** 4·P + 9·F + 4·C rounded to an integer when all three are numbers. */
export function kcalFromMacros(fields: MainFields): number | undefined {
  const p = numOf(fields.protein);
  const f = numOf(fields.fat);
  const c = numOf(fields.carbs);
  if (p === undefined || f === undefined || c === undefined) return undefined;
  return roundToInteger(kcalPerGram.protein * p + kcalPerGram.fat * f + kcalPerGram.carbs * c);
}

/** The share of one macronutrient in the energy of the three: "≈ 22% калорий". */
export function pctHint(fields: MainFields, key: keyof typeof kcalPerGram): string | undefined {
  const sum = kcalFromMacros(fields);
  const value = numOf(fields[key]);
  if (sum === undefined || sum <= 0 || value === undefined || value < 0) return undefined;
  return `≈ ${formatInteger(((value * kcalPerGram[key]) / sum) * 100)}% калорий`;
}

export interface FieldRule {
  required: boolean;
  minValue?: number;
}

/** The error under a field at save, or undefined when it is valid. */
export function validateField(text: string, rule: FieldRule): string | undefined {
  if (!rule.required && text.trim() === '') return undefined;
  const value = numOf(text);
  if (value === undefined) return 'Введите число';
  if (value < 0) return 'Не может быть отрицательным';
  if (rule.minValue !== undefined && value < rule.minValue) {
    return `Минимум ${formatInteger(rule.minValue)}`;
  }
  if (rule.required && rule.minValue === undefined && value <= 0) return 'Должно быть больше 0';
  return undefined;
}

export type FillResult =
  { kind: 'filled'; key: MainKey; text: string } | { kind: 'refused'; message: string };

export const fillNeedsThree = 'Заполните любые три из четырёх — четвёртое посчитаю сам';
export const fillNegative = 'Не сходится: при таких значениях остаётся отрицательное число';

/** The one missing value of kcal, protein, fat and carbohydrates, from the other three. */
export function fillMissing(fields: MainFields): FillResult {
  const keys: MainKey[] = ['kcal', 'protein', 'fat', 'carbs'];
  const missing = keys.filter((key) => numOf(fields[key]) === undefined);
  const [key] = missing;
  if (missing.length !== 1 || key === undefined)
    return { kind: 'refused', message: fillNeedsThree };
  const k = numOf(fields.kcal) ?? 0;
  const p = numOf(fields.protein) ?? 0;
  const f = numOf(fields.fat) ?? 0;
  const c = numOf(fields.carbs) ?? 0;
  const value = {
    kcal: 4 * p + 9 * f + 4 * c,
    protein: (k - 9 * f - 4 * c) / 4,
    fat: (k - 4 * p - 4 * c) / 9,
    carbs: (k - 4 * p - 9 * f) / 4,
  }[key];
  if (value < 0) return { kind: 'refused', message: fillNegative };
  return { kind: 'filled', key, text: formatInteger(value) };
}

/** The refusal of a save whose macronutrients are more than 20 % off the kcal target. */
export function mismatchMessage(fields: MainFields): string | undefined {
  const sum = kcalFromMacros(fields);
  const kcal = numOf(fields.kcal);
  if (sum === undefined || kcal === undefined || kcal <= 0) return undefined;
  if (Math.abs(sum - kcal) <= 0.2 * kcal) return undefined;
  return (
    `Б+Ж+У дают ${String(sum)} ккал — не сходится с целью ${formatInteger(kcal)} ккал. ` +
    'Поправьте значения или нажмите «Досчитать недостающее».'
  );
}
