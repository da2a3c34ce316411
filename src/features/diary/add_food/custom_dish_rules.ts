import { parseDecimal } from '../../../core/format/decimal';
import { formatFixedOneDecimal } from '../../../core/format/number_display';
import { roundToInteger } from '../../../core/format/rounding';
import { withoutAbsent } from '../data/diary_repository';
import type { DishDraft } from '../models/diary';
import { fixedSlotName } from './meal_slots';

export type DishBasis = 'portion' | 'per100';

/** The arguments of the custom dish page. */
export interface CustomDishParams {
  slot: string;
  drafts: readonly DishDraft[];
  hint?: string;
  /** Sent as "source": "custom" or "scan". */
  source: string;
}

/** The texts of one dish form as typed. */
export interface DishFormValues {
  readonly basis: DishBasis;
  readonly barcode: string | undefined;
  readonly name: string;
  readonly kcal: string;
  readonly protein: string;
  readonly fat: string;
  readonly carbs: string;
  readonly grams: string;
}

/** Field key ("name", "kcal", "p", "f", "c", "grams") to its error text. */
export type DishErrors = Readonly<Record<string, string>>;

/** Most dishes one form screen holds. */
export const maxDishes = 10;

/** The weight chips: name and grams. */
export const weightChips: readonly { name: string; grams: number }[] = [
  { name: 'Суп', grams: 300 },
  { name: 'Второе с гарниром', grams: 250 },
  { name: 'Салат', grams: 100 },
  { name: 'Напиток', grams: 200 },
  { name: 'Хлеб', grams: 30 },
];

/** A field's first text: "" for none, "250" for a whole number, else one decimal ("12.0"). */
export function fieldText(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  if (Number.isInteger(value)) return String(value);
  return formatFixedOneDecimal(value);
}

/** A field's number: trimmed, "," read as "."; none for an empty or unreadable text. */
export function fieldNumber(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  return parseDecimal(text);
}

export function formFromDraft(draft: DishDraft): DishFormValues {
  return {
    basis: draft.basis,
    barcode: draft.barcode,
    name: draft.name,
    kcal: fieldText(draft.kcal),
    protein: fieldText(draft.proteinG),
    fat: fieldText(draft.fatG),
    carbs: fieldText(draft.carbsG),
    grams: fieldText(draft.grams),
  };
}

/** The energy eaten: kcal for a portion, kcal × grams / 100 per 100 g; none when unknown. */
export function eatenKcal(form: DishFormValues): number | undefined {
  const kcal = fieldNumber(form.kcal);
  if (kcal === undefined) return undefined;
  if (form.basis === 'portion') return kcal;
  const grams = fieldNumber(form.grams);
  return grams === undefined ? undefined : (kcal * grams) / 100;
}

export function totalKcal(forms: readonly DishFormValues[]): number {
  return forms.reduce((sum, form) => sum + (eatenKcal(form) ?? 0), 0);
}

/** The card's line under the weight chips, or undefined while the energy is unknown. */
export function eatenLine(form: DishFormValues): string | undefined {
  const eaten = eatenKcal(form);
  if (eaten === undefined) return undefined;
  if (form.basis === 'per100') {
    return `${form.grams} г × ${form.kcal} ккал/100 г = ${roundToInteger(eaten)} ккал`;
  }
  return `Запишем: ${roundToInteger(eaten)} ккал`;
}

function macroError(text: string, per100: boolean): string | undefined {
  if (text.trim() === '') return undefined;
  const value = fieldNumber(text);
  if (value === undefined) return 'Число';
  if (value < 0) return '≥ 0';
  if (per100 && value > 100) return '≤ 100';
  return undefined;
}

/** The blocking errors of one form; empty when it can be sent. */
export function validateDish(form: DishFormValues): DishErrors {
  const errors: Record<string, string> = {};
  const per100 = form.basis === 'per100';
  const name = form.name.trim();
  if (name.length === 0 || name.length > 80) errors.name = 'Название — от 1 до 80 символов';

  const kcalText = form.kcal.trim();
  const kcal = fieldNumber(form.kcal);
  if (kcalText !== '' && kcal === undefined) errors.kcal = 'Введите число';
  if (kcalText === '') errors.kcal = 'Укажите калории — без них запись ничего не посчитает';
  if (kcal !== undefined && kcal <= 0) errors.kcal = 'Калории должны быть больше нуля';
  if (kcal !== undefined && per100 && kcal > 900) {
    errors.kcal = 'На 100 г не бывает больше 900 ккал — может, это на порцию?';
  }
  if (kcal !== undefined && !per100 && kcal > 5000) {
    errors.kcal = 'Больше 5000 ккал за порцию — похоже на опечатку';
  }

  const macros = [
    ['p', form.protein],
    ['f', form.fat],
    ['c', form.carbs],
  ] as const;
  for (const [key, text] of macros) {
    const error = macroError(text, per100);
    if (error !== undefined) errors[key] = error;
  }
  if (per100) {
    const sum = macros.reduce((s, [, text]) => s + (fieldNumber(text) ?? 0), 0);
    if (sum > 100.5) errors.c = 'Б+Ж+У больше 100 г на 100 г';
  }

  const gramsText = form.grams.trim();
  const grams = fieldNumber(form.grams);
  if (gramsText !== '' && grams === undefined) errors.grams = 'Введите число';
  if (per100 && gramsText === '') {
    errors.grams = 'Цифры на 100 г — укажите, сколько граммов вы съели';
  }
  if (grams !== undefined && (grams < 1 || grams > 3000)) errors.grams = 'От 1 до 3000 г';
  return errors;
}

/** Plausibility warnings that the user may confirm, in order. */
export function softWarnings(form: DishFormValues): string[] {
  const warnings: string[] = [];
  const kcal = fieldNumber(form.kcal);
  const p = fieldNumber(form.protein);
  const f = fieldNumber(form.fat);
  const c = fieldNumber(form.carbs);
  const grams = fieldNumber(form.grams);
  if (kcal === undefined) return warnings;
  if (p !== undefined && f !== undefined && c !== undefined && kcal >= 50) {
    const byMacros = 4 * p + 9 * f + 4 * c;
    if (Math.abs(byMacros - kcal) / kcal > 0.15) {
      warnings.push(
        `Калории и Б/Ж/У не сходятся: по Б/Ж/У выходит ≈${roundToInteger(byMacros)} ккал, ` +
          `указано ${roundToInteger(kcal)}.`,
      );
    }
  }
  if (form.basis === 'per100' && kcal > 500) {
    warnings.push(
      `${roundToInteger(kcal)} ккал на 100 г — так бывает у выпечки и масла. Может, это на порцию?`,
    );
  }
  if (form.basis === 'portion' && grams !== undefined) {
    if (grams >= 150 && kcal < 40) {
      warnings.push(
        `${roundToInteger(kcal)} ккал за порцию ${roundToInteger(grams)} г — очень мало. ` +
          'Может, это на 100 г?',
      );
    }
    const per100g = (kcal / grams) * 100;
    if (per100g > 600) {
      warnings.push(
        `Выходит ${roundToInteger(per100g)} ккал на 100 г — проверьте, не перепутан ли вес.`,
      );
    }
  }
  return warnings;
}

/** The warnings of every form, numbered "Блюдо N: " when there are two or more forms. */
export function allWarnings(forms: readonly DishFormValues[]): string[] {
  return forms.flatMap((form, index) =>
    softWarnings(form).map((w) => (forms.length > 1 ? `Блюдо ${index + 1}: ${w}` : w)),
  );
}

/** The log-custom item of one valid form. */
export function dishItem(form: DishFormValues): Record<string, unknown> {
  return withoutAbsent([
    ['name', form.name.trim()],
    ['basis', form.basis],
    ['kcal', fieldNumber(form.kcal)],
    ['protein_g', fieldNumber(form.protein)],
    ['fat_g', fieldNumber(form.fat)],
    ['carbs_g', fieldNumber(form.carbs)],
    ['grams', fieldNumber(form.grams)],
    ['barcode', form.barcode],
  ]);
}

export function customDishTitle(count: number, slot: string): string {
  return count === 1 ? 'Блюдо с КБЖУ' : `${fixedSlotName(slot)}: ${count} блюда`;
}

export function totalLine(forms: readonly DishFormValues[], slot: string): string {
  return `Запишем: ${roundToInteger(totalKcal(forms))} ккал — ${fixedSlotName(slot)}`;
}

export function saveLabel(count: number, slot: string): string {
  const name = fixedSlotName(slot);
  return count === 1 ? `Записать в ${name}` : `Записать всё (${count}) в ${name}`;
}

/** The confirmation of dishes that were logged, built from the forms as they were sent. */
export function savedMessage(sent: readonly DishFormValues[], slot: string): string {
  const what = sent.length === 1 ? `«${sent[0]?.name.trim() ?? ''}»` : `${sent.length} блюда`;
  return `${what} — ${roundToInteger(totalKcal(sent))} ккал записано в ${fixedSlotName(slot)}`;
}

/** "Блюдо N: " before a backend error naming a 0-based "item" of two or more sent dishes. */
export function errorPrefix(params: Readonly<Record<string, unknown>>, sentCount: number): string {
  const item = params.item;
  if (sentCount < 2 || typeof item !== 'number' || !Number.isFinite(item)) return '';
  return `Блюдо ${Math.trunc(item) + 1}: `;
}
