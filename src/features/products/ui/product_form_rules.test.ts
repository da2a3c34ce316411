/*
 * Checks the product form's rules as plain functions, without rendering anything. The cases follow
 * a product's path: a prefill becomes field texts, the texts are tested for the first error, and
 * the accepted values become the request body. The name given by the open database is worked out
 * separately and passed to the body, since it decides who counts as the author of the name. The
 * last case checks that a prefill keeps its data when it travels as page parameters.
 */
import { ProductDetail } from '../models/product_detail';
import { productFields, productFromFields } from './product_form_params';
import {
  initialProductForm,
  offNameOf,
  productBody,
  productFormError,
  type ProductFormValues,
} from './product_form_rules';

const empty = initialProductForm(undefined);
/**
 * The smallest form that passes the tests: a name, and the net weight that a packaged product
 * needs. The error cases below change it one or two fields at a time.
 */
const named: ProductFormValues = { ...empty, name: 'Ряженка', netWeight: '500' };

/**
 * The spaces around the name are deliberate: the form keeps them, while the locked name and the
 * request body lose them. Fibre is left out so that a later case can type it.
 */
const sourCream = new ProductDetail('  Сметана 15%  ', {
  brand: 'Молочный край',
  label: 'сметана',
  energyKcal100g: 162,
  proteins100g: 2.6,
  fat100g: 15,
  carbohydrates100g: 3.6,
  netWeightG: 250.0,
  source: 'off',
});

describe('initialProductForm', () => {
  it('starts empty and packaged without a prefill', () => {
    expect(empty).toEqual({
      name: '',
      brand: '',
      label: '',
      kcal: '',
      protein: '',
      fat: '',
      carbs: '',
      fiber: '',
      netWeight: '',
      packaged: true,
    });
  });

  it('writes whole numbers without a fraction and keeps the untrimmed name', () => {
    // Zero fibre must become "0" and not an empty field, while the missing energy value becomes
    // empty; a truthiness test would mix the two up.
    const prefill = new ProductDetail('Сыр', { fat100g: 12.5, netWeightG: 250.0, fiber100g: 0 });
    expect(initialProductForm(prefill)).toMatchObject({
      name: 'Сыр',
      fat: '12.5',
      netWeight: '250',
      fiber: '0',
      kcal: '',
      packaged: true,
    });
    expect(initialProductForm(sourCream).name).toBe('  Сметана 15%  ');
  });
});

describe('offNameOf', () => {
  it.each<[string, ProductDetail | undefined, string | undefined]>([
    ['an open-database prefill, trimmed', sourCream, 'Сметана 15%'],
    ['a prefill from elsewhere', new ProductDetail('Сыр', { source: 'catalogue' }), undefined],
    ['a prefill without a source', new ProductDetail('Сыр'), undefined],
    [
      'a blank open-database name, which stays editable',
      new ProductDetail('  ', { source: 'off' }),
      undefined,
    ],
    ['no prefill', undefined, undefined],
  ])('gives %s', (_name, prefill, offName) => {
    expect(offNameOf(prefill)).toBe(offName);
  });
});

describe('productFormError', () => {
  // The rows fix the order of the tests as well as the texts: name, then net weight, then the
  // nutrients in their listed order, with "not a number" tested before "negative" inside a
  // nutrient. So protein "-2" with carbohydrates "x" reports protein. A net weight of "пол-литра"
  // asks for the weight when packaged, but for a number when loose.
  it.each<[string, Partial<ProductFormValues>, string | undefined]>([
    ['an empty form', {}, 'Укажите название'],
    ['a name of spaces', { name: '   ', netWeight: '500' }, 'Укажите название'],
    ['a name only', { name: 'Ряженка' }, 'Для фасованного товара укажите массу нетто (г)'],
    [
      'a net weight that is not a number',
      { name: 'Ряженка', netWeight: 'пол-литра' },
      'Для фасованного товара укажите массу нетто (г)',
    ],
    ['a packaged product of 0 g', { ...named, netWeight: '0' }, 'Масса нетто должна быть больше 0'],
    ['a negative net weight', { ...named, netWeight: '-5' }, 'Масса нетто должна быть больше 0'],
    ['loose goods without a net weight', { name: 'Ряженка', packaged: false }, undefined],
    [
      'loose goods with 0 left in the hidden field',
      { ...named, packaged: false, netWeight: '0' },
      'Масса нетто должна быть больше 0',
    ],
    ['a negative fat', { ...named, fat: '-1' }, 'Жиры: значение не может быть отрицательным'],
    [
      'negative kcal and fat, kcal first',
      { ...named, fat: '-1', kcal: '-0,5' },
      'Калории: значение не может быть отрицательным',
    ],
    [
      'a negative protein',
      { ...named, protein: '-2' },
      'Белки: значение не может быть отрицательным',
    ],
    [
      'a negative carbohydrate',
      { ...named, carbs: '-3' },
      'Углеводы: значение не может быть отрицательным',
    ],
    [
      'a negative fibre',
      { ...named, fiber: '-0.1' },
      'Клетчатка: значение не может быть отрицательным',
    ],
    [
      'nutrients of zero, huge or blank',
      { ...named, fat: '0', carbs: '1e6', fiber: ' ' },
      undefined,
    ],
    [
      'a nutrient that is not a number, which is no longer dropped',
      { ...named, kcal: 'много', fat: '0', carbs: '1e6' },
      'Калории: введите число',
    ],
    [
      'loose goods with a hidden net weight that is not a number',
      { ...named, packaged: false, netWeight: 'пол-литра' },
      'Масса нетто: введите число',
    ],
    [
      'a net weight that is not a number before a nutrient',
      { ...named, packaged: false, netWeight: '5 кг', kcal: '-1' },
      'Масса нетто: введите число',
    ],
    ['carbohydrates of "abc"', { ...named, carbs: 'abc' }, 'Углеводы: введите число'],
    ['protein of "1,2,3"', { ...named, protein: '1,2,3' }, 'Белки: введите число'],
    ['fibre of "Infinity"', { ...named, fiber: 'Infinity' }, 'Клетчатка: введите число'],
    ['fat of "1e400", which is not finite', { ...named, fat: '1e400' }, 'Жиры: введите число'],
    [
      'a nutrient that is not a number before a later negative one',
      { ...named, protein: 'два', carbs: '-3' },
      'Белки: введите число',
    ],
    [
      'a negative nutrient before a later one that is not a number',
      { ...named, protein: '-2', carbs: 'x' },
      'Белки: значение не может быть отрицательным',
    ],
  ])('gives for %s: %j', (_name, patch, error) => {
    // The patch goes over the empty form, so a row that does not start from the named form has a
    // blank net weight and is packaged unless it says otherwise.
    expect(productFormError({ ...empty, ...patch })).toBe(error);
  });
});

describe('productBody', () => {
  it('sends an open-database product with its trimmed name, locked, keys in order', () => {
    // The typed "0,5" uses a decimal comma and has to arrive as the number 0.5.
    const values = { ...initialProductForm(sourCream), fiber: '0,5' };
    const body = productBody('4607002000012', values, sourCream, offNameOf(sourCream));
    // Entries are compared as a list because comparing two objects would ignore the order of the
    // keys, which is part of what is tested here.
    expect(Object.entries(body)).toEqual([
      ['code', '4607002000012'],
      ['name', 'Сметана 15%'],
      ['brand', 'Молочный край'],
      ['label', 'сметана'],
      ['energy_kcal_100g', 162],
      ['proteins_100g', 2.6],
      ['fat_100g', 15],
      ['carbohydrates_100g', 3.6],
      ['fiber_100g', 0.5],
      ['is_packaged', true],
      ['net_weight_g', 250],
      ['from_off', true],
      ['name_source', 'off'],
      ['off_name', 'Сметана 15%'],
    ]);
  });

  it.each<[string, ProductDetail | undefined]>([
    ['a prefill from elsewhere', new ProductDetail('Сыр', { source: 'catalogue' })],
    ['no prefill', undefined],
  ])('names the product by the user for %s', (_name, prefill) => {
    // The name comes from the typed values and not from the prefill, so the first row sends
    // "Ряженка" although its prefill is called "Сыр".
    const body = productBody('4607002000036', named, prefill, offNameOf(prefill));
    expect(body).toEqual({
      code: '4607002000036',
      name: 'Ряженка',
      is_packaged: true,
      net_weight_g: 500,
      from_off: false,
      name_source: 'user',
    });
  });

  it("marks a blank open-database name as the user's, still from the open database", () => {
    const prefill = new ProductDetail(' ', { source: 'off' });
    // The two marks come from different inputs: from_off follows the prefill's source, while
    // name_source follows the locked name, which is undefined for a blank one.
    expect(productBody('1', named, prefill, offNameOf(prefill))).toMatchObject({
      from_off: true,
      name_source: 'user',
    });
    // A partial match says nothing about extra keys, so the missing off_name needs a check of its
    // own.
    expect(productBody('1', named, prefill, offNameOf(prefill))).not.toHaveProperty('off_name');
  });

  it('leaves out empty texts, unreadable numbers and the net weight of loose goods', () => {
    // The net weight "500" is still in these values, as it is after the user turns the packaged
    // switch off, and it must not be sent. The energy text "сто" would be stopped by the form's
    // error test; here it shows that the body leaves out a number it cannot read.
    const values: ProductFormValues = {
      ...named,
      brand: '  ',
      label: ' кисломолочное ',
      kcal: 'сто',
      protein: ' 3,5 ',
      packaged: false,
    };
    expect(productBody('1', values, undefined, undefined)).toEqual({
      code: '1',
      name: 'Ряженка',
      label: 'кисломолочное',
      proteins_100g: 3.5,
      is_packaged: false,
      from_off: false,
      name_source: 'user',
    });
  });
});

describe('the prefill as page parameters', () => {
  it('survives a trip through JSON with every field and its source', () => {
    // Zero fibre is included because a conversion that dropped falsy values would lose it.
    const full = new ProductDetail('Яйца', {
      id: 3,
      brand: 'Солнечная ферма',
      unitWeightG: 55,
      defaultUnit: 'шт',
      densityGMl: 1.03,
      fiber100g: 0,
      source: 'off',
    });
    // JSON leaves out properties that are undefined, so the fields not set above are absent on the
    // way back and must be read as undefined again.
    const back = productFromFields(JSON.parse(JSON.stringify(productFields(full))));
    expect(back).toEqual(full);
    // The plain values do not carry this flag, so it has to follow from the source that was
    // carried over.
    expect(back.fromOff).toBe(true);
  });
});
