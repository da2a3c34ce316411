// Texts of numbers shown to the user; rounding is that of ./rounding (halves away from zero).
import { roundToInteger, roundToOneDecimal } from './rounding';

// The number rounded to an integer, as digits (72.5 → "73", -0.4 → "0").
export function formatInteger(x: number): string {
  return String(roundToInteger(x));
}

// The number rounded to one decimal, a point as separator, no trailing ".0" (74.25 → "74.3", 74.0 → "74").
export function formatOneDecimal(x: number): string {
  return String(roundToOneDecimal(x));
}

// The number rounded to one decimal, always with exactly one decimal digit (74 → "74.0", 12.04 → "12.0").
export function formatFixedOneDecimal(x: number): string {
  return roundToOneDecimal(x).toFixed(1);
}
