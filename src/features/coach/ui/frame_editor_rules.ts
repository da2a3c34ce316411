// The numbers of a coach's frame form: parsing, live hints, local checks and the mapping of the
// backend's validation answers back onto the form.
import type { ApiException } from '../../../core/api_exception';
import { formatDecimalForField, parseDecimal } from '../../../core/format/decimal';
import { formatInteger } from '../../../core/format/number_display';
import { roundToInteger } from '../../../core/format/rounding';
import type { ClientSummary, Macros } from '../models/coach_models';

/** The four number fields, each named by the JSON key of its value. */
export type FrameFieldKey = 'kcal' | 'protein_g' | 'fat_g' | 'carbs_g';

export const frameFieldKeys: readonly FrameFieldKey[] = ['kcal', 'protein_g', 'fat_g', 'carbs_g'];

export const frameFieldLabels: Readonly<Record<FrameFieldKey, string>> = {
  kcal: 'Калории, ккал',
  protein_g: 'Белки, г',
  fat_g: 'Жиры, г',
  carbs_g: 'Углеводы, г',
};

export const kcalHelp =
  'От 1400 до 5000 ккал. Точный минимум зависит от подопечного — проверим при сохранении.';

export type FrameTexts = Readonly<Record<FrameFieldKey, string>>;
export type FieldErrors = Readonly<Partial<Record<FrameFieldKey, string>>>;

/** What stands against sending the form: errors under fields, a general error, suggestions. */
export interface FrameProblems {
  readonly fieldErrors: FieldErrors;
  readonly generalError?: string;
  readonly kcalSuggestion?: number;
  readonly fatSuggestion?: number;
}

export const noProblems: FrameProblems = { fieldErrors: {} };

export const kcalMin = 1400;
export const kcalMax = 5000;
export const proteinMax = 300;
/** The largest relative gap between the kcal and what the three macronutrients give. */
export const maxDeviation = 0.15;

/** A field's number: "," or "." as separator, blanks around ignored; else none. */
export function frameNumber(text: string): number | undefined {
  return parseDecimal(text);
}

/** The values of the four fields as parsed. */
export function frameNumbers(texts: FrameTexts): Partial<Record<FrameFieldKey, number>> {
  return {
    kcal: frameNumber(texts.kcal),
    protein_g: frameNumber(texts.protein_g),
    fat_g: frameNumber(texts.fat_g),
    carbs_g: frameNumber(texts.carbs_g),
  };
}

/**
 * The least fat for the kcal: a fifth of the energy in grams, rounded up. Computed exactly as
 * the backend does it (plain double arithmetic), so both sides agree on the limit.
 */
export function minFatG(kcal: number): number {
  return Math.ceil((kcal * 0.2) / 9);
}

/** The hint under the fat field. */
export function fatHint(kcalText: string): string {
  const kcal = frameNumber(kcalText);
  if (kcal === undefined || kcal <= 0) return 'Не меньше 20% калорий';
  return `Не меньше 20% калорий — для ${formatInteger(kcal)} ккал это ${minFatG(kcal)} г`;
}

/** 4 × protein + 9 × fat + 4 × carbs, when the three are numbers. */
function macroKcal(n: Partial<Record<FrameFieldKey, number>>): number | undefined {
  if (n.protein_g === undefined || n.fat_g === undefined || n.carbs_g === undefined) {
    return undefined;
  }
  return 4 * n.protein_g + 9 * n.fat_g + 4 * n.carbs_g;
}

/** The live figures shown while the form is typed. */
export interface FrameLiveValues {
  /** The kcal the three macronutrients give. */
  readonly sum?: number;
  /** |sum − kcal| / kcal, when kcal is above 0. */
  readonly deviation?: number;
  /** The carbohydrates that would fill the kcal, rounded. */
  readonly carbsRemainder?: number;
}

export function liveValues(texts: FrameTexts): FrameLiveValues {
  const n = frameNumbers(texts);
  const sum = macroKcal(n);
  const deviation =
    sum !== undefined && n.kcal !== undefined && n.kcal > 0
      ? Math.abs(sum - n.kcal) / n.kcal
      : undefined;
  const carbsRemainder =
    n.kcal !== undefined && n.protein_g !== undefined && n.fat_g !== undefined
      ? roundToInteger((n.kcal - 4 * n.protein_g - 9 * n.fat_g) / 4)
      : undefined;
  return { sum, deviation, carbsRemainder };
}

/** The remainder chip's value: only while the carbs field is empty and something is left. */
export function carbsChipValue(texts: FrameTexts): number | undefined {
  const remainder = liveValues(texts).carbsRemainder;
  return texts.carbs_g === '' && remainder !== undefined && remainder > 0 ? remainder : undefined;
}

/** The balance line under the fields, once all four are numbers. */
export function balanceLine(texts: FrameTexts): { text: string; tooFar: boolean } | undefined {
  const n = frameNumbers(texts);
  if (frameFieldKeys.some((key) => n[key] === undefined)) return undefined;
  const { sum, deviation } = liveValues(texts);
  if (sum === undefined) return undefined;
  const shown = deviation ?? 0;
  return {
    text:
      `Б + Ж + У = ${formatInteger(sum)} ккал. Расхождение с калориями ` +
      `${formatInteger(shown * 100)}% (допустимо до 15%)`,
    tooFar: shown > maxDeviation,
  };
}

/**
 * The local checks before sending. Field errors start afresh; a general error and the
 * suggestions already set stay (they go only when a field changes), so a general error that
 * still stands keeps the form from being sent.
 */
export function validateFrame(
  texts: FrameTexts,
  current: FrameProblems,
): { problems: FrameProblems; valid: boolean } {
  const errors: Partial<Record<FrameFieldKey, string>> = {};
  const n = frameNumbers(texts);
  for (const key of frameFieldKeys) {
    const value = n[key];
    if (value === undefined) errors[key] = 'Введите число';
    else if (value < 0) errors[key] = 'Не может быть отрицательным';
  }
  let { generalError, kcalSuggestion, fatSuggestion } = current;
  const { kcal, protein_g: protein, fat_g: fat } = n;
  if (Object.keys(errors).length > 0 || kcal === undefined) {
    return { problems: { ...current, fieldErrors: errors }, valid: false };
  }
  if (kcal > kcalMax) errors.kcal = 'Калорий больше 5000 — проверьте число';
  else if (kcal < kcalMin) errors.kcal = 'Не меньше 1400 ккал';
  const sum = macroKcal(n) ?? 0;
  if (kcal > 0 && Math.abs(sum - kcal) / kcal > maxDeviation) {
    generalError = `Б + Ж + У дают ${formatInteger(sum)} ккал — не сходится с ${formatInteger(kcal)}`;
    kcalSuggestion = roundToInteger(sum);
  }
  const minFat = minFatG(kcal);
  if (fat !== undefined && fat < minFat) {
    errors.fat_g = `Слишком мало жиров: минимум ${minFat} г`;
    fatSuggestion = minFat;
  }
  if (protein !== undefined && protein > proteinMax) {
    errors.protein_g = 'Слишком много белка — проверьте число';
  }
  const problems = { fieldErrors: errors, generalError, kcalSuggestion, fatSuggestion };
  return { problems, valid: Object.keys(errors).length === 0 && generalError === undefined };
}

/** A number among an error's params, rounded; none when absent or not a number. */
function roundedParam(error: ApiException, key: string): number | undefined {
  const value = error.params[key];
  return typeof value === 'number' && Number.isFinite(value) ? roundToInteger(value) : undefined;
}

const isFieldKey = (key: string): key is FrameFieldKey =>
  (frameFieldKeys as readonly string[]).includes(key);

/**
 * Where the backend's refusal of a frame shows: on the form (the new problems), or, for a code
 * the form does not know, in a snackbar (undefined).
 */
export function serverProblems(
  error: ApiException,
  current: FrameProblems,
): FrameProblems | undefined {
  const message = error.message;
  switch (error.code) {
    case 'macros_mismatch':
      return {
        ...current,
        generalError: message,
        kcalSuggestion: roundedParam(error, 'macro_kcal'),
      };
    case 'fat_too_low':
      return {
        ...current,
        fieldErrors: { ...current.fieldErrors, fat_g: message },
        fatSuggestion: roundedParam(error, 'min_g'),
      };
    case 'kcal_below_floor':
    case 'kcal_too_high':
      return { ...current, fieldErrors: { ...current.fieldErrors, kcal: message } };
    case 'protein_too_high':
    case 'negative':
    case 'not_number': {
      const key = error.field ?? 'kcal';
      // a field the form does not have: the form's general error, so it is seen
      if (!isFieldKey(key)) return { ...current, generalError: message };
      return { ...current, fieldErrors: { ...current.fieldErrors, [key]: message } };
    }
    default:
      return undefined;
  }
}

/** A value as it goes into a field: rounded, without decimals. */
export function wholeText(value: number): string {
  return formatInteger(value);
}

function textsOf(macros: PlainMacros, write: (value: number) => string): FrameTexts {
  return {
    kcal: write(macros.kcal),
    protein_g: write(macros.proteinG),
    fat_g: write(macros.fatG),
    carbs_g: write(macros.carbsG),
  };
}

/** The four fields holding a norm's values, rounded (the client's own norm to start from). */
export function textsOfMacros(macros: PlainMacros): FrameTexts {
  return textsOf(macros, wholeText);
}

/**
 * The four fields holding a stored frame: whole values without decimals, others as their
 * shortest decimal text (120.5 stays 120.5), so a save of another change sends them unchanged.
 */
export function textsOfFrame(macros: PlainMacros): FrameTexts {
  return textsOf(macros, formatDecimalForField);
}

export const emptyTexts: FrameTexts = { kcal: '', protein_g: '', fat_g: '', carbs_g: '' };

/** The kcal and macronutrients as plain values (a page parameter). */
export interface PlainMacros {
  readonly kcal: number;
  readonly proteinG: number;
  readonly fatG: number;
  readonly carbsG: number;
}

/** What the frame editor is opened with: the parts of a client's summary it uses, as plain data. */
export interface FrameEditorParams {
  readonly clientId: number;
  readonly displayName: string;
  readonly frame?: {
    readonly macros: PlainMacros;
    readonly exclusions: readonly string[];
    readonly diet?: string;
  };
  /** The client's own norm. */
  readonly ownTarget?: PlainMacros;
}

const plainOf = (m: Macros): PlainMacros => ({
  kcal: m.kcal,
  proteinG: m.proteinG,
  fatG: m.fatG,
  carbsG: m.carbsG,
});

export function frameEditorParams(summary: ClientSummary): FrameEditorParams {
  const { frame, ownTarget } = summary;
  return {
    clientId: summary.clientId,
    displayName: summary.displayName,
    ...(frame && {
      frame: {
        macros: plainOf(frame.macros),
        exclusions: [...frame.exclusions],
        ...(frame.diet !== undefined && { diet: frame.diet }),
      },
    }),
    ...(ownTarget && { ownTarget: plainOf(ownTarget) }),
  };
}

/** The diet choices, in their order. */
export const dietChoices: readonly { value: string | undefined; label: string }[] = [
  { value: undefined, label: 'Нет' },
  { value: 'vegetarian', label: 'Вегетарианство' },
  { value: 'vegan', label: 'Веган' },
];
