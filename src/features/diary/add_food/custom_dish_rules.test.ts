/*
 * Pins down the rules of the custom dish form: filling it from a draft, hard errors, soft
 * warnings, the item that is sent, and the texts around saving. Form values are strings as the
 * user typed them, so many cases concern how text such as "1,5e2" or a blank is read. Most cases
 * start from one valid portion and change a few fields, which ties each expected result to that
 * change.
 */
import { DishDraft } from '../models/diary';
import {
  allWarnings,
  customDishTitle,
  dishItem,
  eatenKcal,
  eatenLine,
  errorPrefix,
  fieldText,
  formFromDraft,
  saveLabel,
  savedMessage,
  softWarnings,
  totalLine,
  validateDish,
  type DishFormValues,
} from './custom_dish_rules';

/**
 * The overrides are spread last, so they replace the defaults. With none given, the form is a
 * valid portion of 250 kcal with its optional fields empty.
 */
const form = (values: Partial<DishFormValues> = {}): DishFormValues => ({
  basis: 'portion',
  barcode: undefined,
  name: 'Борщ',
  kcal: '250',
  protein: '',
  fat: '',
  carbs: '',
  grams: '',
  ...values,
});

describe('the custom dish form', () => {
  // Whole numbers appear without decimals and others with one digit, so 12.04 becomes "12.0" and
  // not "12".
  it.each([
    [undefined, ''],
    [250, '250'],
    [12.5, '12.5'],
    [12.04, '12.0'],
  ])('starts a field for %s with %j', (value, text) => {
    expect(fieldText(value)).toBe(text);
  });

  // The draft has no carbs, and the form must show an empty field for them rather than a zero.
  it('fills the form from a draft', () => {
    const draft = new DishDraft({
      name: 'Сметана',
      basis: 'per100',
      kcal: 162,
      proteinG: 2.6,
      fatG: 15,
      grams: 300,
      barcode: '4607002000012',
    });
    expect(formFromDraft(draft)).toEqual({
      basis: 'per100',
      barcode: '4607002000012',
      name: 'Сметана',
      kcal: '162',
      protein: '2.6',
      fat: '15',
      carbs: '',
      grams: '300',
    });
  });

  // For values per 100 g, the three macros may sum to 100.5 but not to 101, and the sum error is
  // placed under `c`. Protein of 101 therefore yields two errors, its own and the sum's. A portion
  // has no such limit, so 150 g of carbs passes there.
  it.each<[string, Partial<DishFormValues>, Record<string, string>]>([
    ['a portion with kcal only', {}, {}],
    ['an empty name', { name: '   ' }, { name: 'Название — от 1 до 80 символов' }],
    ['a name of 80 characters', { name: 'щ'.repeat(80) }, {}],
    [
      'a name of 81 characters',
      { name: 'щ'.repeat(81) },
      { name: 'Название — от 1 до 80 символов' },
    ],
    ['kcal 0', { kcal: '0' }, { kcal: 'Калории должны быть больше нуля' }],
    ['kcal abc', { kcal: 'abc' }, { kcal: 'Введите число' }],
    ['kcal empty', { kcal: ' ' }, { kcal: 'Укажите калории — без них запись ничего не посчитает' }],
    ['kcal 1,5e2', { kcal: '1,5e2' }, {}],
    [
      'a portion of 5001 kcal',
      { kcal: '5001' },
      { kcal: 'Больше 5000 ккал за порцию — похоже на опечатку' },
    ],
    [
      '901 kcal per 100 g',
      { basis: 'per100', kcal: '901', grams: '100' },
      { kcal: 'На 100 г не бывает больше 900 ккал — может, это на порцию?' },
    ],
    ['protein x, fat -1', { protein: 'x', fat: '-1' }, { p: 'Число', f: '≥ 0' }],
    ['a portion with 150 g of carbs', { carbs: '150' }, {}],
    [
      'per 100 g with P 60, F 30, C 11',
      { basis: 'per100', protein: '60', fat: '30', carbs: '11', grams: '100' },
      { c: 'Б+Ж+У больше 100 г на 100 г' },
    ],
    [
      'per 100 g summing to exactly 100.5',
      { basis: 'per100', protein: '60', fat: '30', carbs: '10.5', grams: '100' },
      {},
    ],
    [
      'per 100 g with C 150',
      { basis: 'per100', carbs: '150', grams: '100' },
      { c: 'Б+Ж+У больше 100 г на 100 г' },
    ],
    [
      'per 100 g with P 101',
      { basis: 'per100', protein: '101', grams: '100' },
      { p: '≤ 100', c: 'Б+Ж+У больше 100 г на 100 г' },
    ],
    [
      'per 100 g without grams',
      { basis: 'per100' },
      { grams: 'Цифры на 100 г — укажите, сколько граммов вы съели' },
    ],
    ['grams abc', { grams: 'abc' }, { grams: 'Введите число' }],
    ['grams 0,5', { grams: '0,5' }, { grams: 'От 1 до 3000 г' }],
    ['grams 3001', { grams: '3001' }, { grams: 'От 1 до 3000 г' }],
  ])('checks %s', (_, values, errors) => {
    // Compares the whole record, so an unexpected extra error fails the case just as a missing one
    // does.
    expect(validateDish(form(values))).toEqual(errors);
  });

  // The macro check counts 4, 9 and 4 kcal per gram: 20 g of each gives 80 + 180 + 80 = 340.
  // Against that, 100 kcal warns while 45 kcal stays silent. In the portion cases kcal are set
  // against weight, so 30 kcal in 200 g means 15 per 100 g.
  it.each<[string, Partial<DishFormValues>, string[]]>([
    ['a plausible portion', { grams: '300' }, []],
    [
      'a portion of 30 kcal and 200 g',
      { kcal: '30', grams: '200' },
      ['30 ккал за порцию 200 г — очень мало. Может, это на 100 г?'],
    ],
    [
      'a portion of 700 kcal and 100 g',
      { kcal: '700', grams: '100' },
      ['Выходит 700 ккал на 100 г — проверьте, не перепутан ли вес.'],
    ],
    [
      '550 kcal per 100 g',
      { basis: 'per100', kcal: '550', grams: '50' },
      ['550 ккал на 100 г — так бывает у выпечки и масла. Может, это на порцию?'],
    ],
    ['kcal 45 against macros of 340', { kcal: '45', protein: '20', fat: '20', carbs: '20' }, []],
    [
      'kcal 100 against macros of 340',
      { kcal: '100', protein: '20', fat: '20', carbs: '20' },
      ['Калории и Б/Ж/У не сходятся: по Б/Ж/У выходит ≈340 ккал, указано 100.'],
    ],
  ])('warns about %s', (_, values, warnings) => {
    expect(softWarnings(form(values))).toEqual(warnings);
  });

  // A single dish gets no prefix. With two, the number is the position in the form, counted from
  // 1, so the second dish stays «Блюдо 2» although the first has no warning.
  it('numbers the warnings of two or more dishes', () => {
    const odd = form({ kcal: '30', grams: '200' });
    expect(allWarnings([odd])).toEqual([
      '30 ккал за порцию 200 г — очень мало. Может, это на 100 г?',
    ]);
    expect(allWarnings([form(), odd])).toEqual([
      'Блюдо 2: 30 ккал за порцию 200 г — очень мало. Может, это на 100 г?',
    ]);
  });

  it('sends a trimmed name, the basis and kcal, and the rest only when given', () => {
    expect(dishItem(form({ name: '  Борщ  ' }))).toEqual({
      name: 'Борщ',
      basis: 'portion',
      kcal: 250,
    });
    const item = dishItem(
      form({ basis: 'per100', protein: '2,5', carbs: '0', grams: '150,5', barcode: '123' }),
    );
    // Comparing entries also fixes the order of the keys and proves that `fat_g` is absent, which
    // `toEqual` on the object would not, since it ignores undefined properties. Carbs typed as "0"
    // are sent as 0, unlike an empty field.
    expect(Object.entries(item)).toEqual([
      ['name', 'Борщ'],
      ['basis', 'per100'],
      ['kcal', 250],
      ['protein_g', 2.5],
      ['carbs_g', 0],
      ['grams', 150.5],
      ['barcode', '123'],
    ]);
  });

  // 150.5 g × 250 / 100 gives 376.25, shown as 376, while the weight keeps its typed comma. The
  // total skips a dish without readable kcal: 250 + 100.4 makes 350.4, shown as 350.
  it('computes the eaten energy per portion and per 100 g, shown as typed', () => {
    const per100 = form({ basis: 'per100', grams: '150,5' });
    expect(eatenKcal(per100)).toBeCloseTo(376.25);
    expect(eatenLine(per100)).toBe('150,5 г × 250 ккал/100 г = 376 ккал');
    expect(totalLine([per100], 'lunch')).toBe('Запишем: 376 ккал — Обед');
    expect(eatenKcal(form({ basis: 'per100' }))).toBeUndefined();
    expect(eatenLine(form())).toBe('Запишем: 250 ккал');
    expect(eatenLine(form({ kcal: 'x' }))).toBeUndefined();
    expect(totalLine([form(), form({ kcal: '' }), form({ kcal: '100,4' })], 'dinner')).toBe(
      'Запишем: 350 ккал — Ужин',
    );
  });

  // One dish is confirmed by its trimmed name, several by their count and summed energy: 250 + 120
  // = 370.
  it('titles, labels and confirms by the count of dishes', () => {
    expect(customDishTitle(1, 'lunch')).toBe('Блюдо с КБЖУ');
    expect(customDishTitle(3, 'lunch')).toBe('Обед: 3 блюда');
    expect(saveLabel(1, 'lunch')).toBe('Записать в Обед');
    expect(saveLabel(3, 'lunch')).toBe('Записать всё (3) в Обед');
    expect(savedMessage([form({ name: ' Борщ ' })], 'lunch')).toBe(
      '«Борщ» — 250 ккал записано в Обед',
    );
    expect(savedMessage([form(), form({ kcal: '120' })], 'snack')).toBe(
      '2 блюда — 370 ккал записано в Перекус',
    );
  });

  // `item` counts from 0 and the label from 1, so 1 becomes «Блюдо 2», and 1.9 is cut down to 1
  // first. With a single dish, a string or no `item`, the prefix is empty.
  it.each([
    [{ item: 1 }, 3, 'Блюдо 2: '],
    [{ item: 1.9 }, 3, 'Блюдо 2: '],
    [{ item: 0 }, 1, ''],
    [{ item: '1' }, 3, ''],
    [{}, 3, ''],
  ])('prefixes a backend error with params %j of %s dishes by %j', (params, count, prefix) => {
    expect(errorPrefix(params, count)).toBe(prefix);
  });
});
