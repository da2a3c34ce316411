/*
 * Compares each formatter's text exactly with a table of expected ones, so a stray ".0" or a lost
 * minus sign fails just as a wrong digit does.
 */
import { formatFixedOneDecimal, formatInteger, formatOneDecimal } from './number_display';

describe('formatInteger', () => {
  it.each([
    [72.5, '73'],
    [-2.5, '-3'],
    [820.5, '821'],
    [60, '60'],
    [250.0, '250'],
    [-0.4, '0'],
    [-0, '0'],
    [2150 * 0.45, '968'],
  ])('%p → %p', (x, expected) => {
    expect(formatInteger(x)).toBe(expected);
  });
});

describe('formatOneDecimal', () => {
  it.each([
    [74.25, '74.3'],
    [74.0, '74'],
    [74, '74'],
    [73.96, '74'],
    [18.46, '18.5'],
    [-0.35, '-0.4'],
    [-0.04, '0'],
    [-0, '0'],
    [0.1 + 0.35, '0.5'],
  ])('%p → %p', (x, expected) => {
    expect(formatOneDecimal(x)).toBe(expected);
  });
});

// Rounding has to happen before toFixed: (-0.04).toFixed(1) on its own gives "-0.0", while the
// rounded zero gives "0.0".
describe('formatFixedOneDecimal', () => {
  it.each([
    [74, '74.0'],
    [74.25, '74.3'],
    [12.04, '12.0'],
    [12.5, '12.5'],
    [-0.35, '-0.4'],
    [-0.04, '0.0'],
  ])('%p → %p', (x, expected) => {
    expect(formatFixedOneDecimal(x)).toBe(expected);
  });
});
