/*
 * Pins the frame editor's rules with plain texts, as a user would type them, and no rendering.
 * Form texts go through validateFrame, which returns the problems to show and whether the form may
 * be sent; the hints read the same texts while they are still incomplete. The last group turns
 * refusals from the backend into the same problem shape, so server errors can appear where the
 * form's own do. The sums use 4 kcal for a gram of protein or carbs and 9 for a gram of fat.
 */
import { ApiException } from '../../../core/api_exception';
import {
  balanceLine,
  carbsChipValue,
  fatHint,
  frameNumbers,
  noProblems,
  serverProblems,
  textsOfFrame,
  textsOfMacros,
  validateFrame,
  type FrameProblems,
  type FrameTexts,
} from './frame_editor_rules';

const texts = (kcal: string, protein_g: string, fat_g: string, carbs_g: string): FrameTexts => ({
  kcal,
  protein_g,
  fat_g,
  carbs_g,
});
const check = (t: FrameTexts, current: FrameProblems = noProblems) => validateFrame(t, current);

/** An ApiException as the backend client makes it from a 422 answer. */
function refusal(detail: Record<string, unknown>): ApiException {
  return ApiException.fromHttpError({
    isAxiosError: true,
    response: { status: 422, data: { detail } },
  });
}

describe('validateFrame', () => {
  // Macros that add up to the kcal (within 15 %) with enough fat, so only the kcal bound decides.
  it.each([
    ['1400', texts('1400', '80', '40', '180'), undefined],
    ['5000', texts('5000', '250', '120', '720'), undefined],
    ['1399', texts('1399', '80', '40', '180'), 'Не меньше 1400 ккал'],
    ['5001', texts('5001', '250', '120', '720'), 'Калорий больше 5000 — проверьте число'],
  ])('kcal %s', (_name, t, error) => {
    const { problems, valid } = check(t);
    // Both bounds are allowed values: 1400 and 5000 pass, one step outside fails. For 1400 the
    // macros give 4·80 + 9·40 + 4·180 = 1400.
    expect(problems.fieldErrors.kcal).toBe(error);
    expect(valid).toBe(error === undefined);
  });

  it('reads a comma as the decimal point and ignores blanks around the number', () => {
    const { problems, valid } = check(texts(' 2000,0 ', '150,5', ' 60 ', '199.5'));
    expect(problems).toEqual({ fieldErrors: {} });
    expect(valid).toBe(true);
  });

  it.each([
    ['an empty field', '', 'Введите число'],
    ['letters', 'abc', 'Введите число'],
    ['a blank', ' ', 'Введите число'],
    ['a negative number', '-5', 'Не может быть отрицательным'],
  ])('%s gives its error and no other check runs', (_name, fat, error) => {
    // protein 400 and a kcal below the floor would fail later checks
    const { problems, valid } = check(texts('1000', '400', fat, '100'));
    // The kcal of 1000 and the protein of 400 break their own bounds, yet neither is reported
    // while one field still lacks a usable number.
    expect(problems.fieldErrors).toEqual({ fat_g: error });
    expect(problems.generalError).toBeUndefined();
    expect(valid).toBe(false);
  });

  it.each([
    // kcal, fat that fails, least fat that passes
    ['1800', '39', '40'],
    ['2000', '44', '45'],
    ['1500', '33', '34'],
  ])('kcal %s: %s g of fat fails, %s g passes', (kcal, tooLittle, enough) => {
    // carbs chosen to keep the sum within 15 % of the kcal
    const carbs = String(Math.round((Number(kcal) - 4 * 100 - 9 * Number(enough)) / 4));
    // The minimum is a fifth of the kcal at 9 kcal a gram, rounded up: 2000 · 0.2 / 9 = 44.4, so
    // 44 fails and 45 passes.
    const low = check(texts(kcal, '100', tooLittle, carbs));
    expect(low.problems.fieldErrors.fat_g).toBe(`Слишком мало жиров: минимум ${enough} г`);
    expect(low.problems.fatSuggestion).toBe(Number(enough));
    expect(low.valid).toBe(false);
    const ok = check(texts(kcal, '100', enough, carbs));
    expect(ok.problems.fieldErrors).toEqual({});
    expect(ok.valid).toBe(true);
  });

  it('refuses macros that do not add up and offers their sum as the kcal', () => {
    const { problems, valid } = check(texts('2000', '100', '50', '100'));
    // 4·100 + 9·50 + 4·100 = 1250, which is 37.5 % below 2000; fat of 50 clears its minimum of 45,
    // so the mismatch is the only failure.
    expect(problems.generalError).toBe('Б + Ж + У дают 1250 ккал — не сходится с 2000');
    expect(problems.kcalSuggestion).toBe(1250);
    expect(valid).toBe(false);
  });

  it('accepts a deviation of exactly 15 %', () => {
    // 4·100 + 9·50 + 4·212.5 = 1700, 15 % below 2000
    const { problems, valid } = check(texts('2000', '100', '50', '212.5'));
    expect(problems.generalError).toBeUndefined();
    expect(valid).toBe(true);
  });

  it.each([
    ['300', undefined],
    ['301', 'Слишком много белка — проверьте число'],
  ])('protein %s', (protein, error) => {
    // The other macros keep the sum near 2500 (1200 + 630 + 680 = 2510 with 300 g), so the protein
    // bound alone decides. 300 itself is allowed.
    const { problems } = check(texts('2500', protein, '70', '170'));
    expect(problems.fieldErrors.protein_g).toBe(error);
  });

  it('keeps a general error that still stands, so the form is not sent', () => {
    const standing: FrameProblems = {
      fieldErrors: { fat_g: 'старая' },
      generalError: 'Сервер: не сходится',
      kcalSuggestion: 1900,
    };
    const { problems, valid } = check(texts('2000', '150', '60', '200'), standing);
    // The texts pass the form's own checks (1940 of 2000 kcal), so the old field error goes. The
    // general error and its suggestion are carried over from the current problems and keep valid
    // false.
    expect(problems).toEqual({
      fieldErrors: {},
      generalError: 'Сервер: не сходится',
      kcalSuggestion: 1900,
      fatSuggestion: undefined,
    });
    expect(valid).toBe(false);
  });
});

describe('the live hints', () => {
  it('shows the balance line in the muted colour within 15 %, in the error colour beyond', () => {
    expect(balanceLine(texts('2000', '150', '60', '200'))).toEqual({
      text: 'Б + Ж + У = 1940 ккал. Расхождение с калориями 3% (допустимо до 15%)',
      tooFar: false,
    });
    expect(balanceLine(texts('2000', '100', '50', '100'))?.tooFar).toBe(true);
    // A kcal of 0 would make the percentage a division by zero; it is shown as 0 instead.
    expect(balanceLine(texts('0', '10', '10', '10'))?.text).toMatch(/Расхождение с калориями 0%/);
    expect(balanceLine(texts('2000', '150', '60', ''))).toBeUndefined();
  });

  it('offers the carbohydrates left only while the carbs field is empty', () => {
    expect(carbsChipValue(texts('2000', '150', '60', ''))).toBe(215);
    expect(carbsChipValue(texts('2000', '150', '60', ' '))).toBeUndefined();
    // Protein and fat alone already take 1140 of 1000 kcal, so no carbs are left to offer.
    expect(carbsChipValue(texts('1000', '150', '60', ''))).toBeUndefined();
    expect(carbsChipValue(texts('', '150', '60', ''))).toBeUndefined();
  });

  it.each([
    ['1800', 'Не меньше 20% калорий — для 1800 ккал это 40 г'],
    ['2000,4', 'Не меньше 20% калорий — для 2000 ккал это 45 г'],
    ['0', 'Не меньше 20% калорий'],
    ['', 'Не меньше 20% калорий'],
  ])('fat hint for kcal "%s"', (kcal, hint) => {
    // Without a usable kcal the hint falls back to the rule without grams; 2000,4 shows as 2000
    // but still needs 44.45 g, rounded up to 45.
    expect(fatHint(kcal)).toBe(hint);
  });
});

describe('the fields of a stored frame and of the own norm', () => {
  const macros = { kcal: 2200, proteinG: 120.5, fatG: 70.25, carbsG: 240.0 };
  it('writes a stored frame as it is, whole values without decimals', () => {
    expect(textsOfFrame(macros)).toEqual({
      kcal: '2200',
      protein_g: '120.5',
      fat_g: '70.25',
      carbs_g: '240',
    });
    // Reading the texts back gives the stored numbers, so opening a frame and sending it unchanged
    // loses no decimals.
    expect(frameNumbers(textsOfFrame(macros))).toEqual({
      kcal: 2200,
      protein_g: 120.5,
      fat_g: 70.25,
      carbs_g: 240,
    });
  });

  it('rounds the own norm it starts from', () => {
    expect(textsOfMacros(macros)).toEqual({
      kcal: '2200',
      protein_g: '121',
      fat_g: '70',
      carbs_g: '240',
    });
  });
});

describe('serverProblems', () => {
  const before: FrameProblems = { fieldErrors: {} };
  it.each([
    [
      'macros_mismatch with its sum',
      { message: 'Не сходится', code: 'macros_mismatch', params: { macro_kcal: 1249.6 } },
      { fieldErrors: {}, generalError: 'Не сходится', kcalSuggestion: 1250 },
    ],
    [
      'macros_mismatch without a number',
      { message: 'Не сходится', code: 'macros_mismatch', params: { macro_kcal: 'много' } },
      { fieldErrors: {}, generalError: 'Не сходится', kcalSuggestion: undefined },
    ],
    [
      'fat_too_low',
      { message: 'Мало жиров', code: 'fat_too_low', field: 'fat_g', params: { min_g: 52.4 } },
      { fieldErrors: { fat_g: 'Мало жиров' }, fatSuggestion: 52 },
    ],
    [
      'kcal_below_floor',
      { message: 'Не меньше 1600 ккал', code: 'kcal_below_floor', field: 'kcal' },
      { fieldErrors: { kcal: 'Не меньше 1600 ккал' } },
    ],
    [
      'kcal_too_high',
      { message: 'Много', code: 'kcal_too_high' },
      { fieldErrors: { kcal: 'Много' } },
    ],
    [
      'protein_too_high under its field',
      { message: 'Много белка', code: 'protein_too_high', field: 'protein_g' },
      { fieldErrors: { protein_g: 'Много белка' } },
    ],
    [
      'negative without a field, under kcal',
      { message: 'Отрицательное', code: 'negative' },
      { fieldErrors: { kcal: 'Отрицательное' } },
    ],
    [
      'not_number for a key outside the form, as the general error',
      { message: 'Не число', code: 'not_number', field: 'fiber_g' },
      { fieldErrors: {}, generalError: 'Не число' },
    ],
  ])('%s', (_name, detail, expected) => {
    // The suggestions are rounded to whole numbers (1249.6 to 1250, 52.4 to 52), and a parameter
    // that is no number gives none. Without a field, negative and kcal_too_high fall under kcal; a
    // field the form lacks moves the message to the general error.
    expect(serverProblems(refusal(detail), before)).toEqual(expected);
  });

  it.each([
    ['another code', { message: 'Неизвестный продукт', code: 'bad_exclusion' }],
    ['no code', { message: 'Сбой' }],
  ])('%s goes to a snackbar', (_name, detail) => {
    // undefined tells the caller that the form has no place for the message, so it has to be shown
    // elsewhere.
    expect(serverProblems(refusal(detail), before)).toBeUndefined();
  });
});
