import { formatInteger } from '../../../core/format/number_display';
import {
  FormatError,
  jsonObject,
  optionalBool,
  optionalList,
  optionalNumber,
  optionalText,
  requiredInt,
  requiredNumber,
  requiredText,
  type JsonObject,
} from '../../../core/json_fields';

/** A number that may be missing or null (both give 0). */
function d(map: JsonObject, key: string): number {
  return optionalNumber(map, key, 0);
}

/** A number that may be missing or null (both give undefined). */
function dn(map: JsonObject, key: string): number | undefined {
  return optionalNumber(map, key);
}

/** A whole number that may be missing or null (both give the fallback); a real is cut. */
function optionalInt(map: JsonObject, key: string, fallback: number): number {
  return Math.trunc(optionalNumber(map, key, fallback));
}

/** A list of codes or keys: each text unchanged, each number in its decimal text form. */
function textList(map: JsonObject, key: string): readonly string[] {
  return Object.freeze(
    optionalList(map, key).map((item) => {
      if (typeof item === 'string') return item;
      if (typeof item === 'number' && Number.isFinite(item)) return String(item);
      // a flag, null, a list or an object is none of the two
      throw new FormatError(`"${key}": expected texts or numbers`);
    }),
  );
}

/** A list of records, each element a JSON object read by `fromJson`. */
function recordList<T>(map: JsonObject, key: string, fromJson: (json: unknown) => T): readonly T[] {
  return Object.freeze(optionalList(map, key).map((item) => fromJson(item)));
}

/** The value of a key that must be a JSON object when present (null counts as absent). */
function optionalObject(map: JsonObject, key: string): JsonObject | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return jsonObject(value, `"${key}"`);
}

/** A JSON object, or undefined for any other value (a list, a number, null, nothing). */
function objectOrNothing(json: unknown): JsonObject | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  return json as JsonObject;
}

/** Energy and the three macronutrients of a norm, a coach's frame or a day. */
export class Macros {
  constructor(
    readonly kcal: number,
    readonly proteinG: number,
    readonly fatG: number,
    readonly carbsG: number,
  ) {
    Object.freeze(this);
  }

  /** The four values of an object; anything that is not a JSON object gives none. */
  static fromJson(json: unknown): Macros | undefined {
    const map = objectOrNothing(json);
    if (!map) return undefined;
    return new Macros(d(map, 'kcal'), d(map, 'protein_g'), d(map, 'fat_g'), d(map, 'carbs_g'));
  }

  /** "1800 ккал · Б 120 · Ж 60 · У 200", each value rounded. */
  get short(): string {
    return (
      `${formatInteger(this.kcal)} ккал · Б ${formatInteger(this.proteinG)}` +
      ` · Ж ${formatInteger(this.fatG)} · У ${formatInteger(this.carbsG)}`
    );
  }
}

const zeroMacros = new Macros(0, 0, 0, 0);

/** The nutrition frame a coach sets for a client. */
export class CoachFrame {
  readonly macros: Macros;
  /** Keys of the allergen catalogue excluded from the client's recommendations. */
  readonly exclusions: readonly string[];
  /** "vegetarian" or "vegan"; undefined for no diet rule. */
  readonly diet: string | undefined;
  readonly updatedAt: string | undefined;

  constructor(
    macros: Macros,
    exclusions: readonly string[] = [],
    diet: string | undefined = undefined,
    updatedAt: string | undefined = undefined,
  ) {
    this.macros = macros;
    this.exclusions = Object.freeze([...exclusions]);
    this.diet = diet;
    this.updatedAt = updatedAt;
    Object.freeze(this);
  }

  /** The frame of an object; anything that is not a JSON object gives none. */
  static fromJson(json: unknown): CoachFrame | undefined {
    const map = objectOrNothing(json);
    if (!map) return undefined;
    return new CoachFrame(
      Macros.fromJson(map) ?? zeroMacros,
      textList(map, 'exclusions'),
      optionalText(map, 'diet'),
      optionalText(map, 'updated_at'),
    );
  }

  /** The body of the frame's PUT; "diet" is always present (null without a diet). */
  toPutJson(): Record<string, unknown> {
    return {
      kcal: this.macros.kcal,
      protein_g: this.macros.proteinG,
      fat_g: this.macros.fatG,
      carbs_g: this.macros.carbsG,
      exclusions: [...this.exclusions],
      diet: this.diet ?? null,
    };
  }
}

/** The signed-in client's link to a coach. */
export class MyCoach {
  constructor(
    /** "none" (no coach), "suspended" (paused by the coach) or any other status (working). */
    readonly status: string = 'none',
    /** The user had a coach before; past threads can be read. */
    readonly hasHistory: boolean = false,
    readonly coachName: string | undefined = undefined,
    /** The coach may see weight and body fat. */
    readonly shareBodyMetrics: boolean = false,
    readonly frame: CoachFrame | undefined = undefined,
    /** The coach's comments the client has not read. */
    readonly unreadComments: number = 0,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): MyCoach {
    const map = jsonObject(json, 'MyCoach');
    optionalText(map, 'linked_since');
    return new MyCoach(
      optionalText(map, 'status') ?? 'none',
      optionalBool(map, 'has_history', false),
      optionalText(map, 'coach_name'),
      optionalBool(map, 'share_body_metrics', false),
      CoachFrame.fromJson(map.frame),
      optionalInt(map, 'unread_comments', 0),
    );
  }

  get connected(): boolean {
    return this.status !== 'none';
  }

  get suspended(): boolean {
    return this.status === 'suspended';
  }
}

/** What an invitation shows before the client joins. */
export class InvitePreview {
  constructor(
    readonly coachName: string,
    readonly expiresAt: string,
    readonly canAccept: boolean = true,
    /** Why it cannot be accepted: "has_coach", "no_capacity", "own" or another text. */
    readonly reason: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): InvitePreview {
    const map = jsonObject(json, 'InvitePreview');
    return new InvitePreview(
      requiredText(map, 'coach_name'),
      requiredText(map, 'expires_at'),
      optionalBool(map, 'can_accept', true),
      optionalText(map, 'reason'),
    );
  }
}

/** One client in the coach's cabinet. */
export class ClientItem {
  constructor(
    readonly clientId: number,
    readonly displayName: string,
    readonly status: string,
    readonly alerts: readonly string[] = [],
    readonly lastLogged: string | undefined = undefined,
    readonly compliancePct7d: number | undefined = undefined,
    readonly unreadReplies: number = 0,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ClientItem {
    const map = jsonObject(json, 'ClientItem');
    return new ClientItem(
      requiredInt(map, 'client_id'),
      requiredText(map, 'display_name'),
      requiredText(map, 'status'),
      textList(map, 'alerts'),
      optionalText(map, 'last_logged'),
      dn(map, 'compliance_pct_7d'),
      optionalInt(map, 'unread_replies', 0),
    );
  }

  /** An alert, or a reply the coach has not read. */
  get needsAttention(): boolean {
    return this.alerts.length > 0 || this.unreadReplies >= 1;
  }
}

/** The coach's cabinet: seats, unused invitations and clients. */
export class ClientsOverview {
  constructor(
    /** How many clients the coach may have. */
    readonly limit: number,
    /** How many seats are taken. */
    readonly liveCount: number,
    readonly pendingInvites: number = 0,
    readonly clients: readonly ClientItem[] = [],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ClientsOverview {
    const map = jsonObject(json, 'ClientsOverview');
    return new ClientsOverview(
      requiredInt(map, 'limit'),
      requiredInt(map, 'live_count'),
      optionalInt(map, 'pending_invites', 0),
      recordList(map, 'clients', ClientItem.fromJson),
    );
  }
}

/** An invitation just created; its token and link are shown once. */
export class InviteCreated {
  constructor(
    readonly token: string,
    readonly url: string,
    readonly expiresAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): InviteCreated {
    const map = jsonObject(json, 'InviteCreated');
    requiredNumber(map, 'id');
    optionalText(map, 'label');
    return new InviteCreated(
      requiredText(map, 'token'),
      requiredText(map, 'url'),
      requiredText(map, 'expires_at'),
    );
  }
}

/** An invitation of the coach that no client has used yet. */
export class InviteItem {
  constructor(
    readonly id: number,
    readonly expiresAt: string,
    readonly label: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): InviteItem {
    const map = jsonObject(json, 'InviteItem');
    requiredText(map, 'created_at');
    return new InviteItem(
      requiredInt(map, 'id'),
      requiredText(map, 'expires_at'),
      optionalText(map, 'label'),
    );
  }
}

/** One weigh-in or trend point of a client's summary (not the profile's weight point). */
export class WeightPoint {
  constructor(
    readonly date: string,
    readonly weightKg: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): WeightPoint {
    const map = jsonObject(json, 'WeightPoint');
    return new WeightPoint(requiredText(map, 'date'), d(map, 'weight_kg'));
  }
}

/** One day of a client: the totals against the target that applied. */
export class DaySummary {
  constructor(
    readonly date: string,
    readonly totals: Macros,
    readonly status: string,
    readonly logged: boolean = false,
    readonly target: Macros | undefined = undefined,
    /** Where the day's target came from: "self" is the client's own norm; "none" without one. */
    readonly targetSource: string = 'none',
    readonly hasThread: boolean = false,
    /** The day's thread holds replies the coach has not read. */
    readonly unread: boolean = false,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): DaySummary {
    const map = jsonObject(json, 'DaySummary');
    return new DaySummary(
      requiredText(map, 'date'),
      Macros.fromJson(map) ?? zeroMacros,
      requiredText(map, 'status'),
      optionalBool(map, 'logged', false),
      Macros.fromJson(map.target),
      optionalText(map, 'target_source') ?? 'none',
      optionalBool(map, 'has_thread', false),
      optionalBool(map, 'unread', false),
    );
  }
}

/** The coach's view of one client over the requested days. */
export class ClientSummary {
  constructor(
    readonly clientId: number,
    readonly displayName: string,
    readonly linkedSince: string,
    readonly days: readonly DaySummary[] = [],
    readonly alerts: readonly string[] = [],
    readonly bodyMetricsShared: boolean = false,
    readonly compliancePct: number | undefined = undefined,
    readonly proteinCompliancePct: number | undefined = undefined,
    readonly frame: CoachFrame | undefined = undefined,
    /** The client's own norm. */
    readonly ownTarget: Macros | undefined = undefined,
    readonly weightPoints: readonly WeightPoint[] = [],
    readonly weightTrend: readonly WeightPoint[] = [],
    readonly bodyFatPct: number | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ClientSummary {
    const map = jsonObject(json, 'ClientSummary');
    const weight = optionalObject(map, 'weight');
    return new ClientSummary(
      requiredInt(map, 'client_id'),
      requiredText(map, 'display_name'),
      requiredText(map, 'linked_since'),
      recordList(map, 'days', DaySummary.fromJson),
      textList(map, 'alerts'),
      optionalBool(map, 'body_metrics_shared', false),
      dn(map, 'compliance_pct'),
      dn(map, 'protein_compliance_pct'),
      CoachFrame.fromJson(map.frame),
      Macros.fromJson(map.own_target),
      weight ? recordList(weight, 'points', WeightPoint.fromJson) : [],
      weight ? recordList(weight, 'trend', WeightPoint.fromJson) : [],
      weight ? dn(weight, 'body_fat_pct') : undefined,
    );
  }
}
