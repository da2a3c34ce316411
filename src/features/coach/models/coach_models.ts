import { formatInteger } from '../../../core/format/number_display';
import {
  FormatError,
  jsonObject,
  optionalBool,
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

/** A JSON object, or undefined for any other value (a list, a number, null, nothing). */
function objectOrNothing(json: unknown): JsonObject | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  return json as JsonObject;
}

/** The fields of `Macros`. */
export interface MacrosFields {
  readonly kcal: number;
  readonly proteinG: number;
  readonly fatG: number;
  readonly carbsG: number;
}

/** Energy and the three macronutrients of a norm, a coach's frame or a day. */
export class Macros implements MacrosFields {
  readonly kcal: number;
  readonly proteinG: number;
  readonly fatG: number;
  readonly carbsG: number;

  constructor(fields: MacrosFields) {
    this.kcal = fields.kcal;
    this.proteinG = fields.proteinG;
    this.fatG = fields.fatG;
    this.carbsG = fields.carbsG;
    Object.freeze(this);
  }

  /** The four values of an object (each missing or null one 0); anything else gives none. */
  static fromJson(json: unknown): Macros | undefined {
    const map = objectOrNothing(json);
    if (!map) return undefined;
    return new Macros({
      kcal: optionalNumber(map, 'kcal', 0),
      proteinG: optionalNumber(map, 'protein_g', 0),
      fatG: optionalNumber(map, 'fat_g', 0),
      carbsG: optionalNumber(map, 'carbs_g', 0),
    });
  }

  /** "1800 ккал · Б 120 · Ж 60 · У 200", each value rounded. */
  get short(): string {
    return (
      `${formatInteger(this.kcal)} ккал · Б ${formatInteger(this.proteinG)}` +
      ` · Ж ${formatInteger(this.fatG)} · У ${formatInteger(this.carbsG)}`
    );
  }
}

const zeroMacros = new Macros({ kcal: 0, proteinG: 0, fatG: 0, carbsG: 0 });

/** The fields of a `CoachFrame`; the macros are required, each other absent one takes its default. */
export type CoachFrameFields = Pick<CoachFrame, 'macros'> &
  Partial<Pick<CoachFrame, 'exclusions' | 'diet' | 'updatedAt'>>;

/** The nutrition frame a coach sets for a client. */
export class CoachFrame {
  readonly macros: Macros;
  /** Keys of the allergen catalogue excluded from the client's recommendations. */
  readonly exclusions: readonly string[];
  /** "vegetarian" or "vegan"; undefined for no diet rule. */
  readonly diet: string | undefined;
  readonly updatedAt: string | undefined;

  constructor(fields: CoachFrameFields) {
    this.macros = fields.macros;
    this.exclusions = Object.freeze([...(fields.exclusions ?? [])]);
    this.diet = fields.diet;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /** The frame of an object; anything that is not a JSON object gives none. */
  static fromJson(json: unknown): CoachFrame | undefined {
    const map = objectOrNothing(json);
    if (!map) return undefined;
    return new CoachFrame({
      macros: Macros.fromJson(map) ?? zeroMacros,
      exclusions: textList(map, 'exclusions'),
      diet: optionalText(map, 'diet'),
      updatedAt: optionalText(map, 'updated_at'),
    });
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

/** The fields of a `MyCoach`; each absent one takes its default. */
export type MyCoachFields = Partial<
  Pick<
    MyCoach,
    'status' | 'hasHistory' | 'coachName' | 'shareBodyMetrics' | 'frame' | 'unreadComments'
  >
>;

/** The signed-in client's link to a coach. */
export class MyCoach {
  /** "none" (no coach), "suspended" (paused by the coach) or any other status (working). */
  readonly status: string;
  /** The user had a coach before; past threads can be read. */
  readonly hasHistory: boolean;
  readonly coachName: string | undefined;
  /** The coach may see weight and body fat. */
  readonly shareBodyMetrics: boolean;
  readonly frame: CoachFrame | undefined;
  /** The coach's comments the client has not read. */
  readonly unreadComments: number;

  constructor(fields: MyCoachFields = {}) {
    this.status = fields.status ?? 'none';
    this.hasHistory = fields.hasHistory ?? false;
    this.coachName = fields.coachName;
    this.shareBodyMetrics = fields.shareBodyMetrics ?? false;
    this.frame = fields.frame;
    this.unreadComments = fields.unreadComments ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MyCoach {
    const map = jsonObject(json, 'MyCoach');
    optionalText(map, 'linked_since');
    return new MyCoach({
      status: optionalText(map, 'status') ?? 'none',
      hasHistory: optionalBool(map, 'has_history', false),
      coachName: optionalText(map, 'coach_name'),
      shareBodyMetrics: optionalBool(map, 'share_body_metrics', false),
      frame: CoachFrame.fromJson(map.frame),
      unreadComments: optionalInt(map, 'unread_comments', 0),
    });
  }

  get connected(): boolean {
    return this.status !== 'none';
  }

  get suspended(): boolean {
    return this.status === 'suspended';
  }
}

/** The fields of an `InvitePreview`; the coach's name and the expiry are required. */
export type InvitePreviewFields = Pick<InvitePreview, 'coachName' | 'expiresAt'> &
  Partial<Pick<InvitePreview, 'canAccept' | 'reason'>>;

/** What an invitation shows before the client joins. */
export class InvitePreview {
  readonly coachName: string;
  readonly expiresAt: string;
  readonly canAccept: boolean;
  /** Why it cannot be accepted: "has_coach", "no_capacity", "own" or another text. */
  readonly reason: string | undefined;

  constructor(fields: InvitePreviewFields) {
    this.coachName = fields.coachName;
    this.expiresAt = fields.expiresAt;
    this.canAccept = fields.canAccept ?? true;
    this.reason = fields.reason;
    Object.freeze(this);
  }

  static fromJson(json: unknown): InvitePreview {
    const map = jsonObject(json, 'InvitePreview');
    return new InvitePreview({
      coachName: requiredText(map, 'coach_name'),
      expiresAt: requiredText(map, 'expires_at'),
      canAccept: optionalBool(map, 'can_accept', true),
      reason: optionalText(map, 'reason'),
    });
  }
}

/** The fields of a `ClientItem`; the id, name and status are required. */
export type ClientItemFields = Pick<ClientItem, 'clientId' | 'displayName' | 'status'> &
  Partial<Pick<ClientItem, 'alerts' | 'lastLogged' | 'compliancePct7d' | 'unreadReplies'>>;

/** One client in the coach's cabinet. */
export class ClientItem {
  readonly clientId: number;
  readonly displayName: string;
  readonly status: string;
  readonly alerts: readonly string[];
  readonly lastLogged: string | undefined;
  readonly compliancePct7d: number | undefined;
  readonly unreadReplies: number;

  constructor(fields: ClientItemFields) {
    this.clientId = fields.clientId;
    this.displayName = fields.displayName;
    this.status = fields.status;
    this.alerts = fields.alerts ?? [];
    this.lastLogged = fields.lastLogged;
    this.compliancePct7d = fields.compliancePct7d;
    this.unreadReplies = fields.unreadReplies ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ClientItem {
    const map = jsonObject(json, 'ClientItem');
    return new ClientItem({
      clientId: requiredInt(map, 'client_id'),
      displayName: requiredText(map, 'display_name'),
      status: requiredText(map, 'status'),
      alerts: textList(map, 'alerts'),
      lastLogged: optionalText(map, 'last_logged'),
      compliancePct7d: optionalNumber(map, 'compliance_pct_7d'),
      unreadReplies: optionalInt(map, 'unread_replies', 0),
    });
  }

  /** An alert, or a reply the coach has not read. */
  get needsAttention(): boolean {
    return this.alerts.length > 0 || this.unreadReplies >= 1;
  }
}

/** The fields of a `ClientsOverview`; the seats are required. */
export type ClientsOverviewFields = Pick<ClientsOverview, 'limit' | 'liveCount'> &
  Partial<Pick<ClientsOverview, 'pendingInvites' | 'clients'>>;

/** The coach's cabinet: seats, unused invitations and clients. */
export class ClientsOverview {
  /** How many clients the coach may have. */
  readonly limit: number;
  /** How many seats are taken. */
  readonly liveCount: number;
  readonly pendingInvites: number;
  readonly clients: readonly ClientItem[];

  constructor(fields: ClientsOverviewFields) {
    this.limit = fields.limit;
    this.liveCount = fields.liveCount;
    this.pendingInvites = fields.pendingInvites ?? 0;
    this.clients = fields.clients ?? [];
    Object.freeze(this);
  }

  static fromJson(json: unknown): ClientsOverview {
    const map = jsonObject(json, 'ClientsOverview');
    return new ClientsOverview({
      limit: requiredInt(map, 'limit'),
      liveCount: requiredInt(map, 'live_count'),
      pendingInvites: optionalInt(map, 'pending_invites', 0),
      clients: recordList(map, 'clients', ClientItem.fromJson),
    });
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
    return new WeightPoint(requiredText(map, 'date'), optionalNumber(map, 'weight_kg', 0));
  }
}

/** The fields of a `DaySummary`; the date, totals and status are required. */
export type DaySummaryFields = Pick<DaySummary, 'date' | 'totals' | 'status'> &
  Partial<Pick<DaySummary, 'logged' | 'target' | 'targetSource' | 'hasThread' | 'unread'>>;

/** One day of a client: the totals against the target that applied. */
export class DaySummary {
  readonly date: string;
  readonly totals: Macros;
  readonly status: string;
  readonly logged: boolean;
  readonly target: Macros | undefined;
  /** Where the day's target came from: "self" is the client's own norm; "none" without one. */
  readonly targetSource: string;
  readonly hasThread: boolean;
  /** The day's thread holds replies the coach has not read. */
  readonly unread: boolean;

  constructor(fields: DaySummaryFields) {
    this.date = fields.date;
    this.totals = fields.totals;
    this.status = fields.status;
    this.logged = fields.logged ?? false;
    this.target = fields.target;
    this.targetSource = fields.targetSource ?? 'none';
    this.hasThread = fields.hasThread ?? false;
    this.unread = fields.unread ?? false;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DaySummary {
    const map = jsonObject(json, 'DaySummary');
    return new DaySummary({
      date: requiredText(map, 'date'),
      totals: Macros.fromJson(map) ?? zeroMacros,
      status: requiredText(map, 'status'),
      logged: optionalBool(map, 'logged', false),
      target: Macros.fromJson(map.target),
      targetSource: optionalText(map, 'target_source') ?? 'none',
      hasThread: optionalBool(map, 'has_thread', false),
      unread: optionalBool(map, 'unread', false),
    });
  }
}

/** The fields of a `ClientSummary`; the id, name and start of the link are required. */
export type ClientSummaryFields = Pick<ClientSummary, 'clientId' | 'displayName' | 'linkedSince'> &
  Partial<
    Pick<
      ClientSummary,
      | 'days'
      | 'alerts'
      | 'bodyMetricsShared'
      | 'compliancePct'
      | 'proteinCompliancePct'
      | 'frame'
      | 'ownTarget'
      | 'weightPoints'
      | 'weightTrend'
      | 'bodyFatPct'
    >
  >;

/** The coach's view of one client over the requested days. */
export class ClientSummary {
  readonly clientId: number;
  readonly displayName: string;
  readonly linkedSince: string;
  readonly days: readonly DaySummary[];
  readonly alerts: readonly string[];
  readonly bodyMetricsShared: boolean;
  readonly compliancePct: number | undefined;
  readonly proteinCompliancePct: number | undefined;
  readonly frame: CoachFrame | undefined;
  /** The client's own norm. */
  readonly ownTarget: Macros | undefined;
  readonly weightPoints: readonly WeightPoint[];
  readonly weightTrend: readonly WeightPoint[];
  readonly bodyFatPct: number | undefined;

  constructor(fields: ClientSummaryFields) {
    this.clientId = fields.clientId;
    this.displayName = fields.displayName;
    this.linkedSince = fields.linkedSince;
    this.days = fields.days ?? [];
    this.alerts = fields.alerts ?? [];
    this.bodyMetricsShared = fields.bodyMetricsShared ?? false;
    this.compliancePct = fields.compliancePct;
    this.proteinCompliancePct = fields.proteinCompliancePct;
    this.frame = fields.frame;
    this.ownTarget = fields.ownTarget;
    this.weightPoints = fields.weightPoints ?? [];
    this.weightTrend = fields.weightTrend ?? [];
    this.bodyFatPct = fields.bodyFatPct;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ClientSummary {
    const map = jsonObject(json, 'ClientSummary');
    const weight = optionalObject(map, 'weight');
    return new ClientSummary({
      clientId: requiredInt(map, 'client_id'),
      displayName: requiredText(map, 'display_name'),
      linkedSince: requiredText(map, 'linked_since'),
      days: recordList(map, 'days', DaySummary.fromJson),
      alerts: textList(map, 'alerts'),
      bodyMetricsShared: optionalBool(map, 'body_metrics_shared', false),
      compliancePct: optionalNumber(map, 'compliance_pct'),
      proteinCompliancePct: optionalNumber(map, 'protein_compliance_pct'),
      frame: CoachFrame.fromJson(map.frame),
      ownTarget: Macros.fromJson(map.own_target),
      weightPoints: weight ? recordList(weight, 'points', WeightPoint.fromJson) : [],
      weightTrend: weight ? recordList(weight, 'trend', WeightPoint.fromJson) : [],
      bodyFatPct: weight ? optionalNumber(weight, 'body_fat_pct') : undefined,
    });
  }
}
