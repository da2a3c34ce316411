import { isLocalDate } from '../../../core/format/local_date';
import {
  FormatError,
  jsonObject,
  optionalList,
  optionalNumber,
  optionalText,
  requiredInt,
  requiredNumber,
  requiredText,
  type JsonObject,
} from '../../../core/json_fields';

// Reading rules of the rhythm records: a flag is true only for the literal true; a wrong type
// under any key that is read fails the whole record.

function flag(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return jsonObject(value, `"${key}"`);
}

function texts(json: JsonObject, key: string): string[] {
  return optionalList(json, key).map((item) => {
    if (typeof item !== 'string') throw new FormatError(`"${key}": expected texts`);
    return item;
  });
}

function objects<T>(json: JsonObject, key: string, fromJson: (item: JsonObject) => T): T[] {
  return optionalList(json, key).map((item) => fromJson(jsonObject(item, `"${key}" element`)));
}

/** An optional number as a real, 0 when absent or null. */
export function _d(value: number | undefined): number {
  return value ?? 0;
}

/** An ISO 8601 calendar date (a date-time is cut to its date); anything else fails. */
function isoDate(json: JsonObject, key: string): string {
  const text = requiredText(json, key);
  const day = text.slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}(?:[T ].*)?$/.test(text) || !isLocalDate(day)) {
    throw new FormatError(`"${key}": expected an ISO date`);
  }
  return day;
}

export type DotState = string;

/** One day of a week: only its state is kept. */
export class DayDot {
  constructor(readonly dot: DotState) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): DayDot {
    const map = jsonObject(json, 'DayDot');
    isoDate(map, 'date');
    return new DayDot(requiredText(map, 'dot'));
  }
}

/** A JSON list of days (nothing gives an empty week). */
export function _week(json: unknown): DayDot[] {
  if (json === undefined || json === null) return [];
  if (!Array.isArray(json)) throw new FormatError('"week": expected a list or null');
  return json.map(DayDot.fromJson);
}

export class RhythmEntry {
  constructor(
    readonly name: string,
    readonly approx: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): RhythmEntry {
    const map = jsonObject(json, 'RhythmEntry');
    requiredNumber(map, 'id');
    optionalNumber(map, 'kcal');
    return new RhythmEntry(optionalText(map, 'name') ?? '', flag(map, 'approx'));
  }
}

export class UsualMeal {
  constructor(
    readonly kcal: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): UsualMeal {
    const map = jsonObject(json, 'UsualMeal');
    return new UsualMeal(_d(optionalNumber(map, 'kcal')), optionalText(map, 'label') ?? '');
  }
}

export class RhythmSlot {
  constructor(
    readonly slot: string,
    readonly name: string,
    readonly main: boolean,
    readonly time: string,
    readonly entries: readonly RhythmEntry[],
    readonly kcal: number,
    readonly usual: UsualMeal | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): RhythmSlot {
    const map = jsonObject(json, 'RhythmSlot');
    const slot = requiredText(map, 'slot');
    const usual = optionalObject(map, 'usual');
    return new RhythmSlot(
      slot,
      optionalText(map, 'name') ?? slot,
      map.main !== false,
      optionalText(map, 'time') ?? '',
      objects(map, 'entries', RhythmEntry.fromJson),
      _d(optionalNumber(map, 'kcal')),
      usual === undefined ? undefined : UsualMeal.fromJson(usual),
    );
  }

  get logged(): boolean {
    return this.entries.length > 0;
  }
}

/** A change of the meal count that the user is told about. */
export class ScheduleNotice {
  constructor(
    readonly fromN: number,
    readonly toN: number,
    readonly addedNames: readonly string[],
  ) {
    Object.freeze(this);
  }

  /** Only a JSON object gives a notice; any other value none. */
  static fromJson(json: unknown): ScheduleNotice | undefined {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const map = json as JsonObject;
    return new ScheduleNotice(
      requiredInt(map, 'from_n'),
      requiredInt(map, 'to_n'),
      texts(map, 'added_names'),
    );
  }
}

export class UserHabit {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly cue: string | null,
    readonly days: readonly number[],
    readonly plannedToday: boolean,
    readonly doneToday: boolean,
    readonly week: readonly DayDot[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserHabit {
    const map = jsonObject(json, 'UserHabit');
    const days = optionalList(map, 'days').map((day) => {
      if (typeof day !== 'number' || !Number.isFinite(day)) {
        throw new FormatError('"days": expected numbers');
      }
      return Math.trunc(day);
    });
    return new UserHabit(
      requiredInt(map, 'id'),
      optionalText(map, 'name') ?? '',
      optionalText(map, 'cue') ?? null,
      days,
      flag(map, 'planned_today'),
      flag(map, 'done_today'),
      _week(map.week),
    );
  }
}

export class RhythmToday {
  constructor(
    readonly slots: readonly RhythmSlot[] = [],
    readonly week: readonly DayDot[] = [],
    readonly dayMark: string | null = null,
    readonly showCloseDay: boolean = false,
    /** The past day without entries that the skip card asks about (ISO date). */
    readonly skipDate: string | undefined = undefined,
    readonly notice: ScheduleNotice | undefined = undefined,
    readonly habits: readonly UserHabit[] = [],
    readonly shopItems: readonly string[] = [],
    readonly shopMore: number = 0,
    readonly boughtWaiting: number = 0,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): RhythmToday {
    const map = jsonObject(json, 'RhythmToday');
    const skip = optionalObject(map, 'skip_card');
    const schedule = optionalObject(map, 'schedule');
    const shop = optionalObject(map, 'shop_line');
    return new RhythmToday(
      objects(map, 'slots', RhythmSlot.fromJson),
      _week(map.week),
      optionalText(map, 'day_mark') ?? null,
      flag(map, 'show_close_day'),
      skip === undefined ? undefined : isoDate(skip, 'date'),
      schedule === undefined ? undefined : ScheduleNotice.fromJson(schedule.notice),
      objects(map, 'habits', UserHabit.fromJson),
      shop === undefined ? [] : texts(shop, 'items'),
      shop === undefined ? 0 : Math.trunc(optionalNumber(shop, 'more', 0)),
      Math.trunc(optionalNumber(map, 'bought_waiting', 0)),
    );
  }

  get loggedSlots(): number {
    return this.slots.filter((slot) => slot.logged).length;
  }
}

export class MealSchedule {
  constructor(
    readonly slots: readonly string[],
    readonly names: readonly string[],
    readonly n: number,
    /** True unless the user chose the count ("source" "user"). */
    readonly derived: boolean,
    readonly derivedN: number,
    readonly options: ReadonlyMap<number, readonly string[]>,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): MealSchedule {
    const map = jsonObject(json, 'MealSchedule');
    const options = new Map<number, readonly string[]>();
    const raw = optionalObject(map, 'options') ?? {};
    for (const key of Object.keys(raw)) {
      if (!/^\d+$/.test(key)) throw new FormatError(`"options": "${key}" is not a count`);
      options.set(Number(key), texts(raw, key));
    }
    return new MealSchedule(
      texts(map, 'slots'),
      texts(map, 'names'),
      requiredInt(map, 'n'),
      map.source !== 'user',
      Math.trunc(optionalNumber(map, 'derived_n', 3)),
      options,
    );
  }

  /**
   * A slot's name under this schedule: the paired name, "Перекус" for a snack outside it, else
   * the key. A slot without a paired name (fewer names than slots) is named by its key.
   */
  nameOf(slot: string): string {
    const index = this.slots.indexOf(slot);
    if (index >= 0) return this.names[index] ?? slot;
    if (slot === 'snack') return 'Перекус';
    return slot;
  }
}

export class TransferPreviewItem {
  constructor(
    readonly itemId: number,
    readonly label: string,
    readonly productName: string | null,
    readonly grams: number | null,
    readonly ok: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TransferPreviewItem {
    const map = jsonObject(json, 'TransferPreviewItem');
    return new TransferPreviewItem(
      requiredInt(map, 'item_id'),
      optionalText(map, 'label') ?? '',
      optionalText(map, 'product_name') ?? null,
      optionalNumber(map, 'grams') ?? null,
      flag(map, 'ok'),
    );
  }
}
