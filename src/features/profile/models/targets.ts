import {
  FormatError,
  jsonObject,
  optionalNumber,
  optionalText,
  requiredNumber,
  type JsonObject,
} from '../../../core/json_fields';

/** How the diary summary shows the day: figures or a traffic light. */
export type DisplayMode = 'numbers' | 'traffic_light';

/** The fields of a `Targets`; the four targets are required, each other absent one takes its default. */
export type TargetsFields = Pick<
  Targets,
  'targetKcal' | 'targetProteinG' | 'targetFatG' | 'targetCarbsG'
> &
  Partial<
    Pick<
      Targets,
      | 'targetFiberG'
      | 'targetIronMg'
      | 'fatMethod'
      | 'goal'
      | 'displayMode'
      | 'source'
      | 'coachName'
      | 'own'
      | 'frameUpdatedAt'
    >
  >;

/** The daily norm as it applies now: the user's own, or a coach's frame. */
export class Targets {
  readonly targetKcal: number;
  readonly targetProteinG: number;
  readonly targetFatG: number;
  readonly targetCarbsG: number;
  readonly targetFiberG: number | undefined;
  readonly targetIronMg: number | undefined;
  readonly fatMethod: string | undefined;
  readonly goal: string | undefined;
  readonly displayMode: string | undefined;
  /** "self" or "coach". */
  readonly source: string;
  readonly coachName: string | undefined;
  /** The user's own norm, kept while a coach leads. */
  readonly own: Targets | undefined;
  readonly frameUpdatedAt: string | undefined;

  constructor(fields: TargetsFields) {
    this.targetKcal = fields.targetKcal;
    this.targetProteinG = fields.targetProteinG;
    this.targetFatG = fields.targetFatG;
    this.targetCarbsG = fields.targetCarbsG;
    this.targetFiberG = fields.targetFiberG;
    this.targetIronMg = fields.targetIronMg;
    this.fatMethod = fields.fatMethod;
    this.goal = fields.goal;
    this.displayMode = fields.displayMode;
    this.source = fields.source ?? 'self';
    this.coachName = fields.coachName;
    this.own = fields.own;
    this.frameUpdatedAt = fields.frameUpdatedAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Targets {
    const map = jsonObject(json, 'Targets');
    return new Targets({
      targetKcal: requiredNumber(map, 'target_kcal'),
      targetProteinG: requiredNumber(map, 'target_protein_g'),
      targetFatG: requiredNumber(map, 'target_fat_g'),
      targetCarbsG: requiredNumber(map, 'target_carbs_g'),
      targetFiberG: optionalNumber(map, 'target_fiber_g'),
      targetIronMg: optionalNumber(map, 'target_iron_mg'),
      fatMethod: optionalText(map, 'fat_method'),
      goal: optionalText(map, 'goal'),
      displayMode: optionalText(map, 'display_mode'),
      source: optionalText(map, 'source'),
      coachName: optionalText(map, 'coach_name'),
      own: ownNorm(map.own),
      frameUpdatedAt: optionalText(map, 'frame_updated_at'),
    });
  }

  get byCoach(): boolean {
    return this.source === 'coach';
  }

  /** The body of the norm's PUT: the four targets, then fibre and iron when given. */
  toPutJson(): Record<string, number> {
    const body: Record<string, number> = {
      target_kcal: this.targetKcal,
      target_protein_g: this.targetProteinG,
      target_fat_g: this.targetFatG,
      target_carbs_g: this.targetCarbsG,
    };
    if (this.targetFiberG !== undefined) body.target_fiber_g = this.targetFiberG;
    if (this.targetIronMg !== undefined) body.target_iron_mg = this.targetIronMg;
    return body;
  }
}

/** "own" as an object gives the own norm (its four keys required); any other value none. */
function ownNorm(value: unknown): Targets | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const map = value as JsonObject;
  try {
    return new Targets({
      targetKcal: requiredNumber(map, 'kcal'),
      targetProteinG: requiredNumber(map, 'protein_g'),
      targetFatG: requiredNumber(map, 'fat_g'),
      targetCarbsG: requiredNumber(map, 'carbs_g'),
    });
  } catch (error) {
    if (error instanceof FormatError) throw new FormatError(`"own": ${error.message}`);
    throw error;
  }
}
