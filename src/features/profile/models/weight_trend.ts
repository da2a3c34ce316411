/*
 * Turns the weight log's JSON into frozen models. WeightTrend.fromJson reads the body and hands
 * each entry of its two lists to WeightPoint.fromJson, which relies on parseIsoDateTime for the
 * date. One entry with an unreadable date therefore makes the whole read throw.
 */
import { parseLocalDate } from '../../../core/format/local_date';
import {
  FormatError,
  jsonObject,
  optionalBool,
  optionalList,
  optionalNumber,
  optionalText,
  requiredNumber,
  requiredText,
} from '../../../core/json_fields';

/**
 * Seconds, fraction and zone are each optional, and a space may stand in for the "T".
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;

/** An ISO 8601 date (local midnight) or date-time; undefined for any other text. */
export function parseIsoDateTime(text: string): Date | undefined {
  // A bare date must not reach new Date, which would read it as UTC midnight: west of UTC that
  // falls on the previous local day.
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return parseLocalDate(text);
  if (!DATE_TIME.test(text)) return undefined;
  // The pattern checks digits, not ranges: "2026-13-01T10:00" passes it, becomes an invalid Date
  // and ends as undefined on the next line.
  const date = new Date(text.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** One weigh-in (with an id) or one point of the smoothed trend (without). */
export class WeightPoint {
  constructor(
    readonly date: Date,
    readonly weightKg: number,
    readonly id: number | undefined = undefined,
  ) {
    // The freeze is shallow: the fields cannot be reassigned, but the Date's own setters still
    // work.
    Object.freeze(this);
  }

  static fromJson(json: unknown): WeightPoint {
    const map = jsonObject(json, 'WeightPoint');
    const text = requiredText(map, 'date');
    const date = parseIsoDateTime(text);
    if (!date) throw new FormatError(`"date": not a date: ${text}`);
    const id = optionalNumber(map, 'id');
    return new WeightPoint(
      date,
      requiredNumber(map, 'weight_kg'),
      id === undefined ? id : Math.trunc(id),
    );
  }
}

/** The weight log with the backend's smoothed trend. */
export interface WeightTrendFields {
  readonly history?: readonly WeightPoint[];
  readonly trend?: readonly WeightPoint[];
  readonly smoothedWeightKg?: number;
  readonly slopeKgPerWeek?: number;
  readonly mode?: string;
  readonly recomputed?: boolean;
}

export class WeightTrend {
  readonly history: readonly WeightPoint[];
  readonly trend: readonly WeightPoint[];
  readonly smoothedWeightKg: number | undefined;
  readonly slopeKgPerWeek: number | undefined;
  readonly mode: string | undefined;
  readonly recomputed: boolean;

  constructor(fields: WeightTrendFields = {}) {
    this.history = fields.history ?? [];
    this.trend = fields.trend ?? [];
    this.smoothedWeightKg = fields.smoothedWeightKg;
    this.slopeKgPerWeek = fields.slopeKgPerWeek;
    this.mode = fields.mode;
    this.recomputed = fields.recomputed ?? false;
    Object.freeze(this);
  }

  static fromJson(json: unknown): WeightTrend {
    const map = jsonObject(json, 'WeightTrend');
    optionalBool(map, 'reminder_due', false);
    // WeightPoint.fromJson is passed to map unbound, which works because its body names
    // WeightPoint rather than `this`.
    return new WeightTrend({
      history: optionalList(map, 'history').map(WeightPoint.fromJson),
      trend: optionalList(map, 'trend').map(WeightPoint.fromJson),
      smoothedWeightKg: optionalNumber(map, 'smoothed_weight_kg'),
      slopeKgPerWeek: optionalNumber(map, 'slope_kg_per_week'),
      mode: optionalText(map, 'mode'),
      recomputed: optionalBool(map, 'recomputed', false),
    });
  }

  /**
   * Looks at the weigh-ins alone: a trend with points but no history still counts as empty.
   */
  get isEmpty(): boolean {
    return this.history.length === 0;
  }
}
