/*
 * Turns decoded JSON about the meal rhythm into frozen records and refuses malformed input with a
 * FormatError. Each record has a static fromJson that reads its keys through the shared field
 * helpers, fills defaults for optional ones and calls the constructor. The day record is the
 * widest: it builds its slots, week, habits and notice through the readers of those types, so a
 * failure in a nested record fails the whole day. A few smaller records hold the answers to
 * actions, including what an undo needs. Freezing is shallow, so the arrays and maps inside are
 * guarded only by their readonly types.
 */
import { isLocalDate } from '../../../core/format/local_date';
import {
  FormatError,
  jsonObject,
  optionalInt,
  optionalList,
  optionalNumber,
  optionalObject,
  optionalText,
  requiredInt,
  requiredNumber,
  requiredText,
  type JsonObject,
} from '../../../core/json_fields';

// Reading rules of the rhythm records: a flag is true only for the literal true; a wrong type
// under any key that is read fails the whole record.

function flag(json: JsonObject, key: string): boolean {
  // Values such as 1, "true" or null give false and raise no error, so a flag cannot fail a
  // record.
  return json[key] === true;
}

/**
 * One element that is not a string fails the whole list; nothing is skipped or converted.
 */
function texts(json: JsonObject, key: string): string[] {
  return optionalList(json, key).map((item) => {
    if (typeof item !== 'string') throw new FormatError(`"${key}": expected texts`);
    return item;
  });
}

/**
 * Checks that each element is an object before the reader sees it, so the error names the key of
 * the list. The arrow passes the item alone, without the index that map would add.
 */
function objects<T>(json: JsonObject, key: string, fromJson: (item: JsonObject) => T): T[] {
  return optionalList(json, key).map((item) => fromJson(jsonObject(item, `"${key}" element`)));
}

/** An optional number as a real, 0 when absent or null. */
export function _d(value: number | undefined): number {
  return value ?? 0;
}

/** An ISO 8601 calendar date (a date-time is cut to its date); anything else fails. */
function isoDate(json: JsonObject, key: string): string {
  // The pattern wants the date to end the text or be followed by "T" or a space; what comes after
  // that is not checked. The shape alone would let 2026-02-30 through, so isLocalDate also tests
  // the day. "2026-03-09T10:00:00Z" gives "2026-03-09": the text is cut as written, with no shift
  // between time zones.
  const text = requiredText(json, key);
  const day = text.slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}(?:[T ].*)?$/.test(text) || !isLocalDate(day)) {
    throw new FormatError(`"${key}": expected an ISO date`);
  }
  return day;
}

/**
 * An open set: any text is accepted as a state, so code that switches on it needs a default
 * branch.
 */
export type DotState = string;

/** One day of a week: only its state is kept. */
export class DayDot {
  constructor(readonly dot: DotState) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): DayDot {
    const map = jsonObject(json, 'DayDot');
    // Called only for its failure on a missing or bad date; the returned text is dropped.
    isoDate(map, 'date');
    return new DayDot(requiredText(map, 'dot'));
  }
}

/** A JSON list of days (nothing gives an empty week). */
export function _week(json: unknown): DayDot[] {
  if (json === undefined || json === null) return [];
  if (!Array.isArray(json)) throw new FormatError('"week": expected a list or null');
  // DayDot.fromJson can be passed unbound because it names its class instead of using this, and it
  // ignores the index that map adds.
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
    // The id and the energy are checked but not stored: an entry without a numeric id, or with a
    // text as "kcal", fails the day even though neither value is used later.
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

  /**
   * Both keys are optional, so an empty object gives a usual meal of 0 kcal with an empty label.
   * That differs from having no usual meal, which the slot holds as undefined.
   */
  static fromJson(json: unknown): UsualMeal {
    const map = jsonObject(json, 'UsualMeal');
    return new UsualMeal(_d(optionalNumber(map, 'kcal')), optionalText(map, 'label') ?? '');
  }
}

export interface RhythmSlotFields {
  readonly slot: string;
  readonly name: string;
  readonly main: boolean;
  readonly time: string;
  readonly entries: readonly RhythmEntry[];
  readonly kcal: number;
  readonly usual: UsualMeal | undefined;
}

export class RhythmSlot implements RhythmSlotFields {
  readonly slot: string;
  readonly name: string;
  readonly main: boolean;
  readonly time: string;
  readonly entries: readonly RhythmEntry[];
  readonly kcal: number;
  readonly usual: UsualMeal | undefined;

  /**
   * The entries array is stored by reference, so a caller must not change it after handing it
   * over.
   */
  constructor(fields: RhythmSlotFields) {
    this.slot = fields.slot;
    this.name = fields.name;
    this.main = fields.main;
    this.time = fields.time;
    this.entries = fields.entries;
    this.kcal = fields.kcal;
    this.usual = fields.usual;
    Object.freeze(this);
  }

  static fromJson(json: unknown): RhythmSlot {
    const map = jsonObject(json, 'RhythmSlot');
    // Read before the rest because the name falls back to it.
    const slot = requiredText(map, 'slot');
    const usual = optionalObject(map, 'usual');
    // main is the reverse of an ordinary flag: absent, null or any other value means true, and
    // only a literal false clears it. Using flag here would turn slots without the key into
    // secondary ones.
    return new RhythmSlot({
      slot,
      name: optionalText(map, 'name') ?? slot,
      main: map.main !== false,
      time: optionalText(map, 'time') ?? '',
      entries: objects(map, 'entries', RhythmEntry.fromJson),
      kcal: _d(optionalNumber(map, 'kcal')),
      usual: usual === undefined ? undefined : UsualMeal.fromJson(usual),
    });
  }

  /**
   * Depends on the entries only; a slot that carries kcal but no entries does not count as logged.
   */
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
    // typeof gives "object" for null and for arrays too, so both have to be ruled out by name.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const map = json as JsonObject;
    // From here the reading is strict: an object without "from_n" or "to_n" throws instead of
    // giving no notice.
    return new ScheduleNotice(
      requiredInt(map, 'from_n'),
      requiredInt(map, 'to_n'),
      texts(map, 'added_names'),
    );
  }
}

export interface UserHabitFields {
  readonly id: number;
  readonly name: string;
  readonly cue: string | null;
  /**
   * Whole numbers as sent; range, order and duplicates are not checked.
   */
  readonly days: readonly number[];
  readonly plannedToday: boolean;
  readonly doneToday: boolean;
  readonly week: readonly DayDot[];
}

export class UserHabit implements UserHabitFields {
  readonly id: number;
  readonly name: string;
  readonly cue: string | null;
  readonly days: readonly number[];
  readonly plannedToday: boolean;
  readonly doneToday: boolean;
  readonly week: readonly DayDot[];

  constructor(fields: UserHabitFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.cue = fields.cue;
    this.days = fields.days;
    this.plannedToday = fields.plannedToday;
    this.doneToday = fields.doneToday;
    this.week = fields.week;
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserHabit {
    const map = jsonObject(json, 'UserHabit');
    // Fractions are cut, so 3.9 becomes 3. The finite check refuses Infinity, which JSON.parse
    // yields for a number too large to hold, such as 1e999.
    const days = optionalList(map, 'days').map((day) => {
      if (typeof day !== 'number' || !Number.isFinite(day)) {
        throw new FormatError('"days": expected numbers');
      }
      return Math.trunc(day);
    });
    return new UserHabit({
      id: requiredInt(map, 'id'),
      name: optionalText(map, 'name') ?? '',
      cue: optionalText(map, 'cue') ?? null,
      days,
      plannedToday: flag(map, 'planned_today'),
      doneToday: flag(map, 'done_today'),
      week: _week(map.week),
    });
  }
}

/**
 * Every field is optional so that a day can be built from just the parts that matter; the
 * constructor fills in the others.
 */
export interface RhythmTodayFields {
  readonly slots?: readonly RhythmSlot[];
  readonly week?: readonly DayDot[];
  readonly dayMark?: string | null;
  readonly showCloseDay?: boolean;
  /** The past day without entries that the skip card asks about (ISO date). */
  readonly skipDate?: string;
  readonly notice?: ScheduleNotice;
  readonly habits?: readonly UserHabit[];
  readonly shopItems?: readonly string[];
  readonly shopMore?: number;
  readonly boughtWaiting?: number;
}

export class RhythmToday {
  readonly slots: readonly RhythmSlot[];
  readonly week: readonly DayDot[];
  readonly dayMark: string | null;
  readonly showCloseDay: boolean;
  /** The past day without entries that the skip card asks about (ISO date). */
  readonly skipDate: string | undefined;
  readonly notice: ScheduleNotice | undefined;
  readonly habits: readonly UserHabit[];
  readonly shopItems: readonly string[];
  readonly shopMore: number;
  readonly boughtWaiting: number;

  /**
   * The default argument lets new RhythmToday() stand for an empty day, and fromJson({}) gives an
   * equal one. skipDate and notice have no default and stay undefined.
   */
  constructor(fields: RhythmTodayFields = {}) {
    this.slots = fields.slots ?? [];
    this.week = fields.week ?? [];
    this.dayMark = fields.dayMark ?? null;
    this.showCloseDay = fields.showCloseDay ?? false;
    this.skipDate = fields.skipDate;
    this.notice = fields.notice;
    this.habits = fields.habits ?? [];
    this.shopItems = fields.shopItems ?? [];
    this.shopMore = fields.shopMore ?? 0;
    this.boughtWaiting = fields.boughtWaiting ?? 0;
    Object.freeze(this);
  }

  /**
   * The three nested objects are looked up first and are undefined when absent, which leads to an
   * empty value for what they hold. Once "skip_card" is present its date is required. Of
   * "schedule" only the notice is read here; the full schedule has its own record.
   */
  static fromJson(json: unknown): RhythmToday {
    const map = jsonObject(json, 'RhythmToday');
    const skip = optionalObject(map, 'skip_card');
    const schedule = optionalObject(map, 'schedule');
    const shop = optionalObject(map, 'shop_line');
    return new RhythmToday({
      slots: objects(map, 'slots', RhythmSlot.fromJson),
      week: _week(map.week),
      dayMark: optionalText(map, 'day_mark') ?? null,
      showCloseDay: flag(map, 'show_close_day'),
      skipDate: skip === undefined ? undefined : isoDate(skip, 'date'),
      notice: schedule === undefined ? undefined : ScheduleNotice.fromJson(schedule.notice),
      habits: objects(map, 'habits', UserHabit.fromJson),
      shopItems: shop === undefined ? [] : texts(shop, 'items'),
      shopMore: shop === undefined ? 0 : optionalInt(shop, 'more', 0),
      boughtWaiting: optionalInt(map, 'bought_waiting', 0),
    });
  }

  /**
   * Counted anew at each access from the slots, so it cannot drift from them.
   */
  get loggedSlots(): number {
    return this.slots.filter((slot) => slot.logged).length;
  }
}

export interface MealScheduleFields {
  readonly slots: readonly string[];
  /**
   * Paired with slots by index. The lengths may differ, and nameOf copes with a shorter list.
   */
  readonly names: readonly string[];
  readonly n: number;
  /** True unless the user chose the count ("source" "user"). */
  readonly derived: boolean;
  readonly derivedN: number;
  /**
   * Slot names to choose from, keyed by the number of meals.
   */
  readonly options: ReadonlyMap<number, readonly string[]>;
}

export class MealSchedule implements MealScheduleFields {
  readonly slots: readonly string[];
  readonly names: readonly string[];
  readonly n: number;
  readonly derived: boolean;
  readonly derivedN: number;
  readonly options: ReadonlyMap<number, readonly string[]>;

  constructor(fields: MealScheduleFields) {
    this.slots = fields.slots;
    this.names = fields.names;
    this.n = fields.n;
    this.derived = fields.derived;
    this.derivedN = fields.derivedN;
    this.options = fields.options;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MealSchedule {
    const map = jsonObject(json, 'MealSchedule');
    const options = new Map<number, readonly string[]>();
    const raw = optionalObject(map, 'options') ?? {};
    for (const key of Object.keys(raw)) {
      // Lets through digits only, so Number cannot give NaN and keys such as "three", "-1" or
      // "3.5" fail. Different spellings of one number share an entry: "3" and "03" both become 3,
      // and the one read later replaces the other.
      if (!/^\d+$/.test(key)) throw new FormatError(`"options": "${key}" is not a count`);
      options.set(Number(key), texts(raw, key));
    }
    return new MealSchedule({
      slots: texts(map, 'slots'),
      names: texts(map, 'names'),
      n: requiredInt(map, 'n'),
      derived: map.source !== 'user',
      derivedN: optionalInt(map, 'derived_n', 3),
      options,
    });
  }

  /**
   * A slot's name under this schedule: the paired name, "Перекус" for a snack outside it, else
   * the key. A slot without a paired name (fewer names than slots) is named by its key.
   */
  nameOf(slot: string): string {
    const index = this.slots.indexOf(slot);
    // The schedule is asked first, so a snack that belongs to it gets its paired name, or the key
    // "snack" if no name is paired. The fixed word below is reached only when the slot is not in
    // the schedule.
    if (index >= 0) return this.names[index] ?? slot;
    if (slot === 'snack') return 'Перекус';
    return slot;
  }
}

export interface TransferPreviewItemFields {
  /**
   * Sent back as "item_id" when the user confirms the transfer.
   */
  readonly itemId: number;
  readonly label: string;
  readonly productName: string | null;
  readonly grams: number | null;
  /**
   * Decides whether the item is moved: matchedItems keeps only lines where this is true, so a line
   * without the flag is left out.
   */
  readonly ok: boolean;
}

export class TransferPreviewItem implements TransferPreviewItemFields {
  readonly itemId: number;
  readonly label: string;
  readonly productName: string | null;
  readonly grams: number | null;
  readonly ok: boolean;

  constructor(fields: TransferPreviewItemFields) {
    this.itemId = fields.itemId;
    this.label = fields.label;
    this.productName = fields.productName;
    this.grams = fields.grams;
    this.ok = fields.ok;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TransferPreviewItem {
    const map = jsonObject(json, 'TransferPreviewItem');
    // An absent product or weight becomes null, not an empty text or 0, so an unknown weight can
    // be told from a weight of zero.
    return new TransferPreviewItem({
      itemId: requiredInt(map, 'item_id'),
      label: optionalText(map, 'label') ?? '',
      productName: optionalText(map, 'product_name') ?? null,
      grams: optionalNumber(map, 'grams') ?? null,
      ok: flag(map, 'ok'),
    });
  }
}

/** The answer to a logged usual meal: the new entries (for the undo), its label and energy. */
export class UsualMealLogged {
  constructor(
    readonly entryIds: readonly number[],
    readonly label: string,
    readonly kcal: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Takes an object that is already checked, unlike the readers above that accept unknown.
   */
  static fromJson(json: JsonObject): UsualMealLogged {
    // A missing list gives no ids, while a single element that is not a finite number fails the
    // whole answer. Fractions are cut as for the days of a habit.
    const entryIds = optionalList(json, 'entry_ids').map((id) => {
      if (typeof id !== 'number' || !Number.isFinite(id)) {
        throw new FormatError('"entry_ids": expected numbers');
      }
      return Math.trunc(id);
    });
    return new UsualMealLogged(
      entryIds,
      optionalText(json, 'label') ?? '',
      _d(optionalNumber(json, 'kcal')),
    );
  }
}

/** The answer to a meal logged as eaten away: the estimate's basis, its energy and entry. */
export class AwayMealLogged {
  constructor(
    readonly basis: string | undefined,
    readonly kcal: number,
    readonly entryId: number | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * basis and entryId stay undefined when absent, but a missing energy becomes 0 and cannot be
   * told from a real zero.
   */
  static fromJson(json: JsonObject): AwayMealLogged {
    return new AwayMealLogged(
      optionalText(json, 'basis'),
      _d(optionalNumber(json, 'kcal')),
      optionalInt(json, 'entry_id'),
    );
  }
}

/** The answer to a transfer into the pantry: how many went in, and the batch an undo names. */
export class TransferDone {
  constructor(
    readonly count: number,
    /**
     * The batch id that an undo may send as one path segment; none for an absent or empty id
     * and for "." and "..", which a path would read as a step.
     */
    readonly undoableBatchId: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TransferDone {
    // Read without a helper that throws: a number or null here just means no undo is offered, and
    // the rest of the answer is still used.
    const id = json.batch_id;
    const undoable = typeof id === 'string' && id !== '' && id !== '.' && id !== '..';
    // The count is the length of the list, whose elements are not looked into. An absent list
    // counts as 0, and a value such as 3 in its place fails.
    return new TransferDone(optionalList(json, 'transferred').length, undoable ? id : undefined);
  }
}
