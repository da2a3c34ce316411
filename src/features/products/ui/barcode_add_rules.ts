import { roundToInteger } from '../../../core/format/rounding';
import type { QuantitySheetProduct } from '../../inventory/ui/quantity_sheet';
import type { ProductDetail } from '../models/product_detail';

export const invalidCodeText = 'Штрихкод неполный или неверный — проверьте или отсканируйте снова.';
export const searchingText = 'Ищу товар…';
export const searchingOffText = 'Ищу в Open Food Facts…';
export const cameraNeededText =
  'Нужен доступ к камере для сканирования — или введите штрихкод вручную.';
export const cameraBlockedText =
  'Разрешение на камеру отключено. Откройте настройки приложения и включите доступ к камере — или введите штрихкод вручную.';

/** The answer to the camera permission request, as the screen acts on it. */
export type CameraAccess = 'granted' | 'blocked' | 'denied';

/** Granted; refused for good (the system asks no more); or refused or undecided otherwise. */
export function cameraAccessOf(answer: {
  readonly granted: boolean;
  readonly canAskAgain: boolean;
}): CameraAccess {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'blocked';
}

/** The text of the "Товар не найден" dialog: with the open database's name when it has one. */
export function notFoundText(prefill: ProductDetail | null): string {
  const name = prefill?.name.trim() ?? '';
  return name === ''
    ? 'Этого товара нет в базе. Создать карточку и добавить в запасы?'
    : `В нашей базе нет, но нашли в Open Food Facts: «${name}». Добавить в каталог?`;
}

/** The energy line of the found card. */
export function kcalLine(product: ProductDetail): string {
  return product.energyKcal100g === undefined
    ? 'КБЖУ не указано'
    : `${roundToInteger(product.energyKcal100g)} ккал / 100 г`;
}

/** A catalogue product: one with its catalogue id. */
export type CatalogueProduct = ProductDetail & { readonly id: number };

/** Whether a lookup gave a catalogue product; one without an id counts as not found. */
export function isCatalogueProduct(
  product: ProductDetail | null | undefined,
): product is CatalogueProduct {
  return product !== null && product !== undefined && product.id !== undefined;
}

/** What the quantity sheet is opened with for a catalogue product. */
export function sheetProduct(product: CatalogueProduct): QuantitySheetProduct {
  return {
    productId: product.id,
    name: product.name,
    defaultUnit: product.defaultUnit,
    discrete: product.unitWeightG !== undefined && product.unitWeightG > 0,
    densityGMl: product.densityGMl,
  };
}
