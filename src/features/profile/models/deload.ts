/*
 * Reads the deload settings from the backend and writes them back as a frozen record. The defaults
 * of the constructor and of `fromJson` are the same and must stay so, or an empty answer would
 * differ from `new Deload()`.
 */
import {
  jsonObject,
  optionalBool,
  optionalInt,
  optionalNumber,
  optionalText,
} from '../../../core/json_fields';

/** The weekly deload day: a day with reduced kcal. */
export class Deload {
  constructor(
    readonly enabled: boolean = false,
    /** 0 = Monday … 6 = Sunday. */
    readonly weekday: number = 0,
    readonly mode: string = 'percent',
    readonly deficitPct: number = 40,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Deload {
    const map = jsonObject(json, 'Deload');
    return new Deload(
      optionalBool(map, 'enabled', false),
      optionalInt(map, 'weekday', 0),
      optionalText(map, 'mode') ?? 'percent',
      optionalNumber(map, 'deficit_pct', 40),
    );
  }

  /** The PUT body: always all four keys. */
  toPutJson(): { enabled: boolean; weekday: number; mode: string; deficit_pct: number } {
    // The constructor does not cut the weekday, so a fraction passed to it directly is removed
    // here.
    return {
      enabled: this.enabled,
      weekday: Math.trunc(this.weekday),
      mode: this.mode,
      deficit_pct: this.deficitPct,
    };
  }
}
