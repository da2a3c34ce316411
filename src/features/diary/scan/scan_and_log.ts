import { roundToInteger } from '../../../core/format/rounding';
import { codeSegment } from '../../products/data/product_repository';
import type { ProductDetail } from '../../products/models/product_detail';
import { savedDishItem, type DiaryRepository } from '../data/diary_repository';
import { DishDraft, LoggedResult, ProductRef, type ScannedDish } from '../models/diary';
import { loggedMessage } from '../add_food/add_food_rules';

export const notFoundHint =
  'Не нашли этот штрихкод. Введите цифры с этикетки — это займёт полминуты. В следующий раз найдём сразу.';
export const prefillHint = 'Проверьте, сколько вы съели — запомним для повторного скана.';

/** What the scan flow uses of the calling screen and the app. */
export interface ScanContext {
  /** Opens the scanner; the code read, or undefined when it was left. */
  scan(): Promise<string | undefined>;
  /** Whether the calling add-food screen is still shown. */
  stillShown(): boolean;
  readonly diary: Pick<DiaryRepository, 'myDishByBarcode' | 'logCustom'>;
  readonly products: {
    getByCode(code: string): Promise<ProductDetail | null>;
    offPrefill(code: string): Promise<ProductDetail | null>;
  };
  /** Shows the amount sheet for a catalogue product. */
  pickAmount(product: ProductRef, slot: string): Promise<LoggedResult | undefined>;
  /** Asks whether the open-database product is the user's; undefined when dismissed. */
  confirmProduct(text: string): Promise<boolean | undefined>;
  /** Opens the dish form with one draft. */
  openDishForm(draft: DishDraft, hint: string | undefined): Promise<LoggedResult | undefined>;
}

/** The log-custom item of a saved dish: per 100 g with its usual serving as the grams. */
export function savedDishScanItem(dish: ScannedDish): Record<string, unknown> {
  return savedDishItem(dish.id, undefined, dish.per100 ? dish.portionG : undefined);
}

/** The text of the "Это ваш продукт?" dialog. */
export function confirmText(product: ProductDetail): string {
  const net = product.netWeightG !== undefined ? `, ${roundToInteger(product.netWeightG)} г` : '';
  const kcal = roundToInteger(product.energyKcal100g ?? 0);
  const part = (label: string, value: number | undefined) =>
    value !== undefined ? ` · ${label} ${roundToInteger(value)}` : '';
  return (
    `${product.name}${net}\nНа 100 г: ${kcal} ккал` +
    `${part('Б', product.proteins100g)}${part('Ж', product.fat100g)}` +
    `${part('У', product.carbohydrates100g)}\n\nДанные из открытой базы — могут быть неточными.`
  );
}

/** The prefill of a product's data that the user accepted. */
export function acceptedDraft(product: ProductDetail, code: string): DishDraft {
  return new DishDraft({
    name: product.name,
    basis: 'per100',
    kcal: product.energyKcal100g,
    proteinG: product.proteins100g,
    fatG: product.fat100g,
    carbsG: product.carbohydrates100g,
    grams: product.unitWeightG ?? product.netWeightG,
    barcode: code,
  });
}

/** The per-100 form of a code that nobody knows, carrying the code for the next scan. */
function openEmptyForm(context: ScanContext, code: string): Promise<LoggedResult | undefined> {
  return context.openDishForm(new DishDraft({ basis: 'per100', barcode: code }), notFoundHint);
}

/**
 * Scans a code and logs what it names into the slot: the user's saved dish at once, a catalogue
 * product through the amount sheet, else a dish form (prefilled from the open food database
 * when the user confirms its data). Ends with nothing when the scanner is left, a dialog is
 * dismissed or the calling screen has gone.
 */
export async function scanAndLog(
  context: ScanContext,
  slot: string,
): Promise<LoggedResult | undefined> {
  const code = await context.scan();
  if (!code || !context.stillShown()) return undefined;

  // a code without a letter or digit ("." or "..") names nothing and is never sent in a path
  if (codeSegment(code) === undefined) return openEmptyForm(context, code);

  const dish = await context.diary.myDishByBarcode(code);
  if (!context.stillShown()) return undefined;
  if (dish) {
    const ids = await context.diary.logCustom([savedDishScanItem(dish)], slot, 'scan');
    if (!context.stillShown()) return undefined;
    return new LoggedResult(loggedMessage(dish.name, slot), ids);
  }

  let product = await context.products.getByCode(code);
  if (!context.stillShown()) return undefined;
  if (product && product.id !== undefined && product.energyKcal100g !== undefined) {
    const ref = new ProductRef({
      id: product.id,
      name: product.name,
      unitWeightG: product.unitWeightG,
      packageWeightG: product.netWeightG,
      kcalPer100g: product.energyKcal100g,
    });
    return context.pickAmount(ref, slot);
  }
  if (!product) {
    product = await context.products.offPrefill(code);
    if (!context.stillShown()) return undefined;
  }

  if (!product || product.energyKcal100g === undefined) return openEmptyForm(context, code);
  const yes = await context.confirmProduct(confirmText(product));
  if (yes === undefined || !context.stillShown()) return undefined;
  if (yes) return context.openDishForm(acceptedDraft(product, code), prefillHint);
  return context.openDishForm(
    new DishDraft({ name: product.name, basis: 'per100', barcode: code }),
    undefined,
  );
}
