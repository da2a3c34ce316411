import { parseDecimal } from '../../../../core/format/decimal';
import { ceilToInteger } from '../../../../core/format/rounding';
import { formatFixedOneDecimal, formatInteger } from '../../../../core/format/number_display';
import type { BodyMetrics } from '../../data/profile_repository';
import type { BodyMetricsResult } from '../../models/body_metrics_result';

/** The texts of the six fields of the target weight form. */
export interface TargetWeightFields {
  readonly targetWeight: string;
  readonly wrist: string;
  readonly bodyFat: string;
  readonly neck: string;
  readonly waist: string;
  readonly hips: string;
}

export const emptyTargetWeightFields: TargetWeightFields = {
  targetWeight: '',
  wrist: '',
  bodyFat: '',
  neck: '',
  waist: '',
  hips: '',
};

/** A field's value: its trimmed text with "," as "." read as a number; empty or no number → none. */
export function fieldValue(text: string): number | undefined {
  return parseDecimal(text);
}

/** Whether the body fat field holds a number (then the tape measures are neither shown nor sent). */
export function hasBodyFat(fields: TargetWeightFields): boolean {
  return fieldValue(fields.bodyFat) !== undefined;
}

/**
 * The values the form sends: target weight, wrist and body fat as typed; neck, waist and hips
 * only while body fat has no value. Fields without a value are left out.
 */
export function bodyMetricsOf(fields: TargetWeightFields): BodyMetrics {
  const metrics: BodyMetrics = {};
  const put = (key: keyof BodyMetrics, text: string) => {
    const value = fieldValue(text);
    if (value !== undefined) metrics[key] = value;
  };
  put('targetWeightKg', fields.targetWeight);
  put('wristCircumferenceCm', fields.wrist);
  put('bodyFatPct', fields.bodyFat);
  if (!hasBodyFat(fields)) {
    put('neckCm', fields.neck);
    put('waistCm', fields.waist);
    put('hipCm', fields.hips);
  }
  return metrics;
}

/** Whether the answer carries a healthy range (an absent range reads as 0 to 0). */
export function hasHealthyRange(result: BodyMetricsResult): boolean {
  return result.minKg !== 0 || result.maxKg !== 0;
}

/** The range line, both bounds rounded to whole kilograms; none without a range. */
export function healthyRangeText(result: BodyMetricsResult): string | undefined {
  if (!hasHealthyRange(result)) return undefined;
  return `Здоровый диапазон для вашего телосложения: ${formatInteger(result.minKg)}–${formatInteger(result.maxKg)} кг`;
}

export const belowHealthyNote =
  'Ваша цель ниже этого диапазона. Вы можете оставить её — система ни в чём вас не ограничивает. Но ниже этой границы телу часто не хватает ресурса на энергию, сон и силы.';

/** The box's text when the target lies below the range. */
export function belowHealthyText(rangeText: string): string {
  return `${rangeText}.\n${belowHealthyNote}`;
}

/**
 * The whole weight offered by "Поставить": the range's lower bound rounded up, so that it never
 * lies below the range (57.2 → 58, 58 → 58; binary noise just above a whole number is dropped).
 */
export function suggestedTargetKg(result: BodyMetricsResult): number {
  return ceilToInteger(result.minKg);
}

export function suggestTargetLabel(kg: number): string {
  return `Поставить ${String(kg)} кг`;
}

/** The body fat line; none when the answer has no body fat. */
export function bodyFatText(result: BodyMetricsResult): string | undefined {
  if (result.bodyFatPct === undefined) return undefined;
  const estimated = result.bodyFatEstimated ? ' (оценка по ленте)' : '';
  const protein =
    result.proteinG === undefined
      ? ''
      : ` Белок пересчитан от мышечной массы: ${String(result.proteinG)} г/день.`;
  return `Жир: ${formatFixedOneDecimal(result.bodyFatPct)}%${estimated}.${protein}`;
}
