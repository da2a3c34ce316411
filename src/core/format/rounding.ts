// Rounding used for every number the app shows or derives: an exact half goes away from zero.
//
// Values are first reduced to 15 significant digits, so that binary noise from arithmetic does
// not hide a half a person would see (2150 * 0.45 is 967.4999999999999 in binary, and rounds
// as 967.5 to 968; 0.35 * 3 is 1.0499999999999998 and rounds to one decimal as 1.1).

// Largest magnitude whose integer part survives a reduction to 15 significant digits.
const NOISE_FREE_LIMIT = 1e15;

// The value with binary noise beyond 15 significant digits removed (non-negative input).
function denoise(abs: number): number {
  return abs < NOISE_FREE_LIMIT ? Number(abs.toPrecision(15)) : abs;
}

// Positive zero for any zero, so that no caller ever shows "-0".
function noNegativeZero(x: number): number {
  return x === 0 ? 0 : x;
}

// Rounds to the nearest integer, an exact half away from zero (72.5 → 73, -2.5 → -3).
export function roundToInteger(x: number): number {
  if (!Number.isFinite(x)) return x;
  return noNegativeZero(Math.sign(x) * Math.round(denoise(Math.abs(x))));
}

// Rounds to one decimal, an exact half away from zero (74.25 → 74.3, -0.05 → -0.1).
export function roundToOneDecimal(x: number): number {
  if (!Number.isFinite(x)) return x;
  const tenths = Math.round(denoise(denoise(Math.abs(x)) * 10));
  return noNegativeZero((Math.sign(x) * tenths) / 10);
}

// Rounds up to the next integer (57.2 → 58, 58 → 58), without binary noise above an integer.
export function ceilToInteger(x: number): number {
  if (!Number.isFinite(x)) return x;
  return noNegativeZero(Math.sign(x) * (x < 0 ? Math.floor(denoise(-x)) : Math.ceil(denoise(x))));
}

// pct percent of value, unrounded; "value less pct %" is percentOf(value, 100 - pct).
export function percentOf(value: number, pct: number): number {
  return (value * pct) / 100;
}
