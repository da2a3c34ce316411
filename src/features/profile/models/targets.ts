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

/** The daily norm as it applies now: the user's own, or a coach's frame. */
export class Targets {
  constructor(
    readonly targetKcal: number,
    readonly targetProteinG: number,
    readonly targetFatG: number,
    readonly targetCarbsG: number,
    readonly targetFiberG: number | undefined = undefined,
    readonly targetIronMg: number | undefined = undefined,
    readonly fatMethod: string | undefined = undefined,
    readonly goal: string | undefined = undefined,
    readonly displayMode: string | undefined = undefined,
    readonly source: string = 'self',
    readonly coachName: string | undefined = undefined,
    /** The user's own norm, kept while a coach leads. */
    readonly own: Targets | undefined = undefined,
    readonly frameUpdatedAt: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Targets {
    const map = jsonObject(json, 'Targets');
    return new Targets(
      requiredNumber(map, 'target_kcal'),
      requiredNumber(map, 'target_protein_g'),
      requiredNumber(map, 'target_fat_g'),
      requiredNumber(map, 'target_carbs_g'),
      optionalNumber(map, 'target_fiber_g'),
      optionalNumber(map, 'target_iron_mg'),
      optionalText(map, 'fat_method'),
      optionalText(map, 'goal'),
      optionalText(map, 'display_mode'),
      optionalText(map, 'source') ?? 'self',
      optionalText(map, 'coach_name'),
      ownNorm(map.own),
      optionalText(map, 'frame_updated_at'),
    );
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
    return new Targets(
      requiredNumber(map, 'kcal'),
      requiredNumber(map, 'protein_g'),
      requiredNumber(map, 'fat_g'),
      requiredNumber(map, 'carbs_g'),
    );
  } catch (error) {
    if (error instanceof FormatError) throw new FormatError(`"own": ${error.message}`);
    throw error;
  }
}
