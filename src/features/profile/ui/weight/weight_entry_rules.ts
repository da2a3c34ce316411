import { parseDecimal } from '../../../../core/format/decimal';
import { toLocalDate } from '../../../../core/format/local_date';
import { formatFixedOneDecimal } from '../../../../core/format/number_display';
import { dayMonthYear } from './weight_rules';

/** The lightest and the heaviest weight a weigh-in may record, both allowed. */
const MIN_KG = 30;
const MAX_KG = 300;

export const weightOutOfRange = 'Проверьте число (30–300 кг)';

/** The weight field's first text: the smoothed weight with one decimal (74.25 → "74.3"), or empty. */
export function weightPrefill(smoothedWeightKg: number | undefined): string {
  return smoothedWeightKg === undefined ? '' : formatFixedOneDecimal(smoothedWeightKg);
}

/** The typed weight when it is a number from 30 to 300 kg; otherwise none. */
export function weighInKg(text: string): number | undefined {
  const kg = parseDecimal(text);
  return kg !== undefined && kg >= MIN_KG && kg <= MAX_KG ? kg : undefined;
}

/** The date button's label: "сегодня" on the current local day, else "5.3.2025". */
export function weighInDateLabel(chosen: Date, now: Date = new Date()): string {
  return toLocalDate(chosen) === toLocalDate(now) ? 'сегодня' : dayMonthYear(chosen);
}

/** The days a weigh-in may be dated: from 1 January of the year before last to today (local midnights). */
export function weighInDateRange(now: Date = new Date()): { startDate: Date; endDate: Date } {
  return {
    startDate: new Date(now.getFullYear() - 2, 0, 1),
    endDate: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
  };
}
