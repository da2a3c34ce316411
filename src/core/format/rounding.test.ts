/*
 * Pins the rounding helpers with tables of inputs and expected numbers. Since toBe compares by
 * Object.is, a row expecting 0 also rejects -0, and NaN matches itself.
 */
import { percentOf, roundToInteger, roundToOneDecimal, ceilToInteger } from './rounding';

describe('roundToInteger', () => {
  // Two rows sit a hair under a half: 1827.4999999999998 becomes 1827.5 at 15 digits, hence 1828.
  // 4503599627370495.5 is above the 1e15 limit, so it is rounded without that reduction.
  it.each([
    [72.5, 73],
    [-2.5, -3],
    [2.5, 3],
    [0.5, 1],
    [-0.5, -1],
    [72.49, 72],
    [-72.49, -72],
    [820.5, 821],
    [120.4, 120],
    [66.5, 67],
    [0, 0],
    [-0.4, 0],
    [1827.4999999999998, 1828],
    [0.49999999999999994, 1],
    [4503599627370495.5, 4503599627370496],
    [1e20, 1e20],
  ])('%p → %p', (x, expected) => {
    expect(roundToInteger(x)).toBe(expected);
  });

  it('never gives negative zero', () => {
    expect(Object.is(roundToInteger(-0.4), 0)).toBe(true);
    expect(Object.is(roundToInteger(-0), 0)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('passes %p through', (x) => {
    expect(roundToInteger(x)).toBe(x);
  });
});

describe('roundToOneDecimal', () => {
  // 1.005 is far from a half at this precision: 10.05 tenths round to 10, giving 1.
  it.each([
    [74.25, 74.3],
    [-74.25, -74.3],
    [74.0, 74],
    [74.24, 74.2],
    [18.46, 18.5],
    [0.05, 0.1],
    [-0.05, -0.1],
    [1.005, 1],
    [0.1 + 0.35, 0.5],
    [0.35 * 3, 1.1],
    [1.15 * 3, 3.5],
    [12.04, 12],
    [-0.04, 0],
  ])('%p → %p', (x, expected) => {
    expect(roundToOneDecimal(x)).toBe(expected);
  });

  it('never gives negative zero', () => {
    expect(Object.is(roundToOneDecimal(-0.04), 0)).toBe(true);
  });
});

describe('ceilToInteger', () => {
  // Negative input floors its magnitude: -2.5 gives 2, then -2.
  it.each([
    [57.2, 58],
    [58, 58],
    [0.1 * 3 * 10, 3], // 3.0000000000000004 is three
    [-2.5, -2],
    [-0.4, 0],
  ])('%p → %p', (x, expected) => {
    expect(ceilToInteger(x)).toBe(expected);
  });
});

describe('percentOf', () => {
  it.each([
    // [kcal, percent taken off, rounded remainder]
    [2150, 55, 968],
    [2150, 15, 1828],
    [2000, 40, 1200],
    [2000, 0, 2000],
  ])('%p less %p %% rounds to %p', (kcal, pct, expected) => {
    // 2150 less 55 % is 45 % of it, 967.5, which rounds to 968.
    expect(roundToInteger(percentOf(kcal, 100 - pct))).toBe(expected);
  });

  it('gives the unrounded share', () => {
    expect(percentOf(2150, 45)).toBe(967.5);
  });
});
