import { jsonObject, optionalBool, optionalNumber, optionalText } from '../../../core/json_fields';

/** The answer to saved target weight and body measurements. */
export class BodyMetricsResult {
  constructor(
    readonly minKg: number = 0,
    readonly maxKg: number = 0,
    readonly targetBelowHealthy: boolean = false,
    readonly bodyFatPct: number | undefined = undefined,
    readonly bodyFatEstimated: boolean = false,
    /** Present when the backend recomputed the protein target. */
    readonly proteinG: number | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): BodyMetricsResult {
    const map = jsonObject(json, 'BodyMetricsResult');
    const range =
      map.healthy_weight_range === undefined || map.healthy_weight_range === null
        ? {}
        : jsonObject(map.healthy_weight_range, '"healthy_weight_range"');
    optionalText(map, 'frame_size');
    optionalNumber(map, 'target_weight_kg');
    const protein = optionalNumber(map, 'protein_g');
    return new BodyMetricsResult(
      optionalNumber(range, 'min_kg', 0),
      optionalNumber(range, 'max_kg', 0),
      optionalBool(map, 'target_below_healthy', false),
      optionalNumber(map, 'body_fat_pct'),
      optionalBool(map, 'body_fat_estimated', false),
      protein === undefined ? undefined : Math.trunc(protein),
    );
  }
}
