import { parseDecimal } from '../../../core/format/decimal';
import { roundToInteger } from '../../../core/format/rounding';
import type { ProductRef } from '../models/diary';

/** Most pieces the sheet counts. */
export const maxPieces = 50;
/** Largest amount in grams that the sheet logs. */
export const maxGrams = 5000;
export const amountRangeMessage = 'Укажите вес от 1 до 5000 г';

/** A weight that can be used: a weight of 0 or below counts as none. */
function usableWeight(grams: number | undefined): number | undefined {
  return grams !== undefined && Number.isFinite(grams) && grams > 0 ? grams : undefined;
}

export function unitWeightOf(product: ProductRef): number | undefined {
  return usableWeight(product.unitWeightG);
}

export function packageWeightOf(product: ProductRef): number | undefined {
  return usableWeight(product.packageWeightG);
}

/** Pieces mode for a product with a weight of one piece, else grams. */
export function byPieces(product: ProductRef): boolean {
  return unitWeightOf(product) !== undefined;
}

/** The grams field's first text: the unit weight, else the package weight, else 100, rounded. */
export function startGramsText(product: ProductRef): string {
  return String(roundToInteger(unitWeightOf(product) ?? packageWeightOf(product) ?? 100));
}

/** The amount: pieces × unit weight in pieces mode, else the typed grams (none when unreadable). */
export function amountGrams(
  product: ProductRef,
  gramsText: string,
  pieces: number,
): number | undefined {
  const unit = unitWeightOf(product);
  if (unit !== undefined) return pieces * unit;
  return parseDecimal(gramsText);
}

/** " = 240 ккал" when both the amount and the energy per 100 g are known, else "". */
export function energyPreview(product: ProductRef, grams: number | undefined): string {
  const kcal = product.kcalPer100g;
  if (grams === undefined || kcal === undefined) return '';
  return ` = ${roundToInteger((grams * kcal) / 100)} ккал`;
}

/** The count of pieces that makes the whole package, within 1..50. */
export function wholePackagePieces(product: ProductRef): number {
  const unit = unitWeightOf(product);
  const pack = packageWeightOf(product);
  if (unit === undefined || pack === undefined) return 1;
  return Math.min(maxPieces, Math.max(1, roundToInteger(pack / unit)));
}

/** Whether an amount can be logged: above 0 and up to 5000 g. */
export function isLoggableAmount(grams: number | undefined): grams is number {
  return grams !== undefined && grams > 0 && grams <= maxGrams;
}

/** The hint under the grams field. */
export function gramsHint(gramsText: string, preview: string): string {
  return preview === '' ? 'Вес указан на упаковке' : `${gramsText} г${preview}`;
}

/** The line under the pieces row. */
export function piecesLine(pieces: number, grams: number, preview: string): string {
  return `${pieces} шт = ${roundToInteger(grams)} г${preview}`;
}
