/*
 * Covers the way from typed text to number and back: `parseDecimal`, `formatDecimalForField` and
 * the typing filter `numberFieldText`. The two conversions are also chained, to show that a
 * formatted number reads back exactly.
 */
import { formatDecimalForField, parseDecimal, numberFieldText } from './decimal';

describe('parseDecimal', () => {
  it.each([
    ['72', 72],
    ['72.5', 72.5],
    ['72,5', 72.5],
    ['  72,5  ', 72.5],
    ['-2,5', -2.5],
    ['+3', 3],
    ['.5', 0.5],
    [',5', 0.5],
    ['5.', 5],
    ['5,', 5],
    ['1e3', 1000],
    ['1,5e2', 150],
    ['1.5E-1', 0.15],
    ['2e+2', 200],
    ['007', 7],
    ['0', 0],
    ['-0', 0],
  ])('%p → %p', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  // '1e400' has a valid form but overflows to Infinity, so the finite check rejects it. '1.2,3'
  // becomes '1.2.3', with one point too many.
  it.each([
    '',
    ' ',
    '.',
    ',',
    '-',
    '12abc',
    '1.2.3',
    '1,2,3',
    '1.2,3',
    '0x10',
    'Infinity',
    '-Infinity',
    'NaN',
    '+-1',
    '--1',
    '1e',
    'e5',
    '1e5.5',
    '1 000',
    '1_000',
    '١٢',
    '1e400',
  ])('rejects %p', (text) => {
    expect(parseDecimal(text)).toBeUndefined();
  });

  it('never gives negative zero', () => {
    expect(Object.is(parseDecimal('-0,0'), 0)).toBe(true);
  });
});

describe('formatDecimalForField', () => {
  it.each([
    [250.0, '250'],
    [70, '70'],
    [72.5, '72.5'],
    [66.7, '66.7'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-2.5, '-2.5'],
    [0, '0'],
    [-0, '0'],
    [undefined, ''],
    [NaN, ''],
    [Infinity, ''],
  ])('%p → %p', (x, expected) => {
    expect(formatDecimalForField(x)).toBe(expected);
  });

  // 1e-7 is written as '1e-7', so this relies on the parser accepting exponents.
  it.each([250, 72.5, 66.7, 0.1 + 0.2, 1e-7, 123456.789])('%p reads back unchanged', (x) => {
    expect(parseDecimal(formatDecimalForField(x))).toBe(x);
  });
});

// Filtering does not validate: '175,.5' passes here, yet `parseDecimal` refuses it.
it('lets only digits, points and commas into a decimal field', () => {
  expect(numberFieldText('1a7-5,.5 ')).toBe('175,.5');
});
