export interface FakeWeighIn {
  id: number;
  date: string;
  weight_kg: number;
}

/** What a weigh-in changes: the log and, through the smoothed weight, the norm's kcal. */
export interface WeightOwner {
  weights: FakeWeighIn[];
  targets: { target_kcal: number; source?: string } | null;
  /** The smoothed weight the norm was last fitted to. */
  normWeightKg?: number;
}

/** Days before today and weights of the demo account's weigh-ins, oldest first. */
const demoHistory: readonly (readonly [number, number])[] = [
  [27, 82.4],
  [24, 82.1],
  [21, 82.3],
  [18, 81.8],
  [15, 81.6],
  [12, 81.7],
  [9, 81.2],
  [6, 81.0],
  [3, 81.1],
  [1, 80.8],
];

/** The local calendar date `daysBack` days before `today`, as "YYYY-MM-DD". */
export function localDateBefore(today: Date, daysBack: number): string {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The demo account's weigh-ins of the last four weeks, ids from 1. */
export function seededWeighIns(today = new Date()): FakeWeighIn[] {
  return demoHistory.map(([daysBack, weight_kg], index) => ({
    id: index + 1,
    date: localDateBefore(today, daysBack),
    weight_kg,
  }));
}

/** Smoothing share of each new weigh-in in the trend. */
const SMOOTHING = 0.3;
/** A smoothed weight that moved this much makes the fake recompute the norm. */
const RECOMPUTE_KG = 1;
/** Kcal of the norm per kilogram the smoothed weight moved. */
const KCAL_PER_KG = 22;

export const round2 = (n: number) => Math.round(n * 100) / 100;
const DAY_MS = 86_400_000;

/** The backend's answer for a weight log: history, smoothed trend, slope and the trend's state. */
export function weightTrendOf(weights: readonly FakeWeighIn[]) {
  const trend: { date: string; weight_kg: number }[] = [];
  let smoothed: number | undefined;
  for (const { date, weight_kg } of weights) {
    smoothed = smoothed === undefined ? weight_kg : smoothed + SMOOTHING * (weight_kg - smoothed);
    trend.push({ date, weight_kg: round2(smoothed) });
  }
  const first = trend[0];
  const last = trend.at(-1);
  const weeks = first && last ? (Date.parse(last.date) - Date.parse(first.date)) / (7 * DAY_MS) : 0;
  const slope =
    first && last && weights.length >= 3 && weeks > 0
      ? round2((last.weight_kg - first.weight_kg) / weeks)
      : undefined;
  const mode =
    slope === undefined
      ? 'insufficient'
      : slope <= -0.1
        ? 'losing'
        : slope >= 0.1
          ? 'drift_up'
          : 'plateau';
  return {
    history: weights,
    trend,
    ...(last ? { smoothed_weight_kg: last.weight_kg } : {}),
    ...(slope !== undefined ? { slope_kg_per_week: slope } : {}),
    mode,
    reminder_due: false,
    recomputed: false,
  };
}

/**
 * After a change of the log: when the user leads their own norm and the smoothed weight moved
 * by a kilogram or more since the norm was last fitted, the norm's kcal follow the weight.
 */
export function refit(profile: WeightOwner): boolean {
  const targets = profile.targets;
  const smoothed = weightTrendOf(profile.weights).smoothed_weight_kg;
  if (!targets || (targets.source ?? 'self') !== 'self' || smoothed === undefined) return false;
  const basis = profile.normWeightKg ?? smoothed;
  profile.normWeightKg = basis;
  if (Math.abs(smoothed - basis) < RECOMPUTE_KG) return false;
  targets.target_kcal = Math.round(targets.target_kcal + KCAL_PER_KG * (smoothed - basis));
  profile.normWeightKg = smoothed;
  return true;
}

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Healthy range by the wrist's circumference (the build); the middle build without a wrist. */
export function healthyRange(wristCm: number | undefined): { min_kg: number; max_kg: number } {
  if (wristCm !== undefined && wristCm < 16) return { min_kg: 54.6, max_kg: 70.4 };
  if (wristCm !== undefined && wristCm > 18.5) return { min_kg: 63.5, max_kg: 84.6 };
  return { min_kg: 57.2, max_kg: 77.9 };
}
