import { parseDecimal } from '../../../core/format/decimal';
import { roundToInteger } from '../../../core/format/rounding';

/** The units the quantity sheet offers, in the order of its drop-down. */
export function unitsFor(discrete: boolean): readonly string[] {
  return discrete ? ['шт', 'г', 'мл'] : ['г', 'мл'];
}

/** The unit the sheet starts with: the product's own for a counted product, else grams. */
export function startUnit(discrete: boolean, defaultUnit: string): string {
  return discrete ? defaultUnit : 'г';
}

/** The typed quantity: "," or "." as the separator; text that is not a finite number gives none. */
export function typedQuantity(text: string): number | undefined {
  return parseDecimal(text);
}

/** Why the typed quantity cannot be added, or undefined when it is a positive number. */
export function quantityError(text: string): string | undefined {
  const quantity = typedQuantity(text);
  if (quantity !== undefined && quantity > 0) return undefined;
  return text.trim() === ''
    ? 'Введите количество — или добавьте без него'
    : 'Количество должно быть больше нуля';
}

/**
 * The grams the backend will store for millilitres of a product heavier or lighter than water;
 * undefined when there is nothing to convert.
 */
export function gramsHint(text: string, unit: string, densityGMl: number): string | undefined {
  const quantity = typedQuantity(text);
  if (quantity === undefined || quantity <= 0 || unit !== 'мл' || densityGMl === 1.0) {
    return undefined;
  }
  return `≈ ${roundToInteger(quantity * densityGMl)} г будет сохранено`;
}
