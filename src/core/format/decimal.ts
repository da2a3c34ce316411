// Conversions between the text of a numeric input field and a number.

// An optional sign, digits with an optional decimal point (".5" and "5." included), an optional exponent.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

// Reads a field's text as a number: trimmed, "," or "." as the separator, exponent allowed; else undefined.
export function parseDecimal(text: string): number | undefined {
  const normalized = text.trim().replace(/,/g, '.');
  if (!DECIMAL.test(normalized)) return undefined;
  const value = Number(normalized);
  if (!Number.isFinite(value)) return undefined;
  return value === 0 ? 0 : value;
}

// Writes a number into a field: whole numbers without a decimal point (250.0 → "250"), others as their shortest text; undefined gives "".
export function formatDecimalForField(x: number | undefined): string {
  if (x === undefined || !Number.isFinite(x)) return '';
  return x === 0 ? '0' : String(x);
}

/** What a decimal field lets through as it is typed or pasted: digits, "." and ",". */
export function numberFieldText(typed: string): string {
  return typed.replace(/[^0-9.,]/g, '');
}
