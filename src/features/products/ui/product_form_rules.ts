import { formatDecimalForField, parseDecimal } from '../../../core/format/decimal';
import type { ProductDetail } from '../models/product_detail';

/** The texts of the product form as typed, and its packaged switch. */
export interface ProductFormValues {
  readonly name: string;
  readonly brand: string;
  readonly label: string;
  readonly kcal: string;
  readonly protein: string;
  readonly fat: string;
  readonly carbs: string;
  readonly fiber: string;
  readonly netWeight: string;
  /** Sold in packages of a fixed weight. */
  readonly packaged: boolean;
}

export type NutrientField = 'kcal' | 'protein' | 'fat' | 'carbs' | 'fiber';

/** The nutrient fields per 100 g, in the order they are shown, tested and sent. */
export const nutrients: readonly {
  readonly field: NutrientField;
  readonly label: string;
  /** The name in the errors of a value that is negative or not a number. */
  readonly name: string;
  readonly key: string;
}[] = [
  { field: 'kcal', label: 'Калории, ккал', name: 'Калории', key: 'energy_kcal_100g' },
  { field: 'protein', label: 'Белки, г', name: 'Белки', key: 'proteins_100g' },
  { field: 'fat', label: 'Жиры, г', name: 'Жиры', key: 'fat_100g' },
  { field: 'carbs', label: 'Углеводы, г', name: 'Углеводы', key: 'carbohydrates_100g' },
  { field: 'fiber', label: 'Клетчатка, г (опц.)', name: 'Клетчатка', key: 'fiber_100g' },
];

/** The fields of an empty form, or of one filled from a prefill. */
export function initialProductForm(prefill: ProductDetail | undefined): ProductFormValues {
  return {
    name: prefill?.name ?? '',
    brand: prefill?.brand ?? '',
    label: prefill?.label ?? '',
    kcal: formatDecimalForField(prefill?.energyKcal100g),
    protein: formatDecimalForField(prefill?.proteins100g),
    fat: formatDecimalForField(prefill?.fat100g),
    carbs: formatDecimalForField(prefill?.carbohydrates100g),
    fiber: formatDecimalForField(prefill?.fiber100g),
    netWeight: formatDecimalForField(prefill?.netWeightG),
    packaged: true,
  };
}

/**
 * The name that the open food database gives, which locks the name field: the prefill's name
 * trimmed when the prefill comes from that database. A blank name locks nothing, so that the
 * user can still name the product.
 */
export function offNameOf(prefill: ProductDetail | undefined): string | undefined {
  if (!prefill?.fromOff) return undefined;
  const name = prefill.name.trim();
  return name === '' ? undefined : name;
}

/** The first failed test of a save, or undefined when the form may be sent. */
export function productFormError(values: ProductFormValues): string | undefined {
  if (values.name.trim() === '') return 'Укажите название';
  const net = parseDecimal(values.netWeight);
  if (values.packaged && net === undefined) return 'Для фасованного товара укажите массу нетто (г)';
  if (net !== undefined && net <= 0) return 'Масса нетто должна быть больше 0';
  // A typed text that is no number is never dropped without a word.
  if (notANumber(values.netWeight)) return 'Масса нетто: введите число';
  for (const nutrient of nutrients) {
    const text = values[nutrient.field];
    if (notANumber(text)) return `${nutrient.name}: введите число`;
    const value = parseDecimal(text);
    if (value !== undefined && value < 0) {
      return `${nutrient.name}: значение не может быть отрицательным`;
    }
  }
  return undefined;
}

/** A field holds something that is not a finite number (an empty field is no value). */
function notANumber(text: string): boolean {
  return text.trim() !== '' && parseDecimal(text) === undefined;
}

/** The body of the new product, keys in the order the backend documents them. */
export function productBody(
  code: string,
  values: ProductFormValues,
  prefill: ProductDetail | undefined,
  offName: string | undefined,
): Record<string, unknown> {
  const body: Record<string, unknown> = { code, name: values.name.trim() };
  const brand = values.brand.trim();
  if (brand !== '') body.brand = brand;
  const label = values.label.trim();
  if (label !== '') body.label = label;
  for (const nutrient of nutrients) {
    const value = parseDecimal(values[nutrient.field]);
    if (value !== undefined) body[nutrient.key] = value;
  }
  body.is_packaged = values.packaged;
  if (values.packaged) body.net_weight_g = parseDecimal(values.netWeight);
  body.from_off = prefill?.fromOff ?? false;
  body.name_source = offName !== undefined ? 'off' : 'user';
  if (offName !== undefined) body.off_name = offName;
  return body;
}
