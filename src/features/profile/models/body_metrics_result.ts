/*
 * Turns the backend's answer to saved measurements into a frozen record. `fromJson` checks the
 * types and flattens the nested weight range, and the constructor fills in what is absent. Flags
 * become false and the range 0, while body fat and protein stay undefined, so a missing value
 * there can be told from a real one.
 */
import {
  jsonObject,
  optionalBool,
  optionalInt,
  optionalNumber,
  optionalText,
} from '../../../core/json_fields';

/** The answer to saved target weight and body measurements. */
export interface BodyMetricsResultFields {
  readonly minKg?: number;
  readonly maxKg?: number;
  readonly targetBelowHealthy?: boolean;
  readonly bodyFatPct?: number;
  readonly bodyFatEstimated?: boolean;
  /** Present when the backend recomputed the protein target. */
  readonly proteinG?: number;
}

export class BodyMetricsResult {
  readonly minKg: number;
  readonly maxKg: number;
  readonly targetBelowHealthy: boolean;
  readonly bodyFatPct: number | undefined;
  readonly bodyFatEstimated: boolean;
  /** Present when the backend recomputed the protein target. */
  readonly proteinG: number | undefined;

  constructor(fields: BodyMetricsResultFields = {}) {
    // A range of 0 to 0 means that none was given; a screen has to check for it before showing the
    // limits.
    this.minKg = fields.minKg ?? 0;
    this.maxKg = fields.maxKg ?? 0;
    this.targetBelowHealthy = fields.targetBelowHealthy ?? false;
    this.bodyFatPct = fields.bodyFatPct;
    this.bodyFatEstimated = fields.bodyFatEstimated ?? false;
    this.proteinG = fields.proteinG;
    Object.freeze(this);
  }

  static fromJson(json: unknown): BodyMetricsResult {
    const map = jsonObject(json, 'BodyMetricsResult');
    // An absent range becomes an empty object, so the reads below fall back to 0 without a branch
    // of their own. A range of another type, such as the number 5, is a reading error.
    const range =
      map.healthy_weight_range === undefined || map.healthy_weight_range === null
        ? {}
        : jsonObject(map.healthy_weight_range, '"healthy_weight_range"');
    // These two are read only for their type check and the results are dropped: a `frame_size` of
    // 3 makes the whole answer a reading error.
    optionalText(map, 'frame_size');
    optionalNumber(map, 'target_weight_kg');
    // `optionalInt` cuts the protein, so 130.7 becomes 130, while the range and body fat keep
    // their fractions.
    return new BodyMetricsResult({
      minKg: optionalNumber(range, 'min_kg', 0),
      maxKg: optionalNumber(range, 'max_kg', 0),
      targetBelowHealthy: optionalBool(map, 'target_below_healthy', false),
      bodyFatPct: optionalNumber(map, 'body_fat_pct'),
      bodyFatEstimated: optionalBool(map, 'body_fat_estimated', false),
      proteinG: optionalInt(map, 'protein_g'),
    });
  }
}
