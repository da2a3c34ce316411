/*
 * Carries the norm calculation in both directions: the inputs write themselves as a request body,
 * and the answer is read into whole numbers. The result can also be flattened into plain values
 * for page parameters and rebuilt from them by its constructor. Both classes freeze their
 * instances, so a change means building a new one.
 */
import { jsonObject, optionalBool, optionalText, requiredNumber } from '../../../core/json_fields';
import { roundToInteger } from '../../../core/format/rounding';

export type Sex = 'male' | 'female';
export type ActivityLevel = 'sedentary' | 'light' | 'moderate' | 'high';
export type Goal = 'lose' | 'gain' | 'maintain' | 'recomp';

/** The wizard's answers, sent to the norm calculation. */
export class TargetInputs {
  constructor(
    readonly sex: Sex,
    readonly age: number,
    readonly heightCm: number,
    readonly weightKg: number,
    readonly activityLevel: ActivityLevel,
    readonly goal: Goal | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  /** The calculation's body; "goal" only when one was chosen. */
  toJson(): Record<string, string | number> {
    // Only the age is cut to a whole number: 30.9 is sent as 30, while a height of 175.5 keeps its
    // fraction.
    const body: Record<string, string | number> = {
      sex: this.sex,
      age: Math.trunc(this.age),
      height_cm: this.heightCm,
      weight_kg: this.weightKg,
      activity_level: this.activityLevel,
    };
    // Without a goal the key is missing altogether, not null; with one it comes last in the body.
    if (this.goal !== undefined) body.goal = this.goal;
    return body;
  }
}

/** The computed norm as plain values (what a page's parameters carry). */
export interface ComputedTargetsFields {
  readonly kcal: number;
  readonly proteinG: number;
  readonly fatG: number;
  readonly carbsG: number;
  readonly rmr: number;
  readonly tdee: number;
  readonly appliedFloor: boolean;
  /**
   * Set when the answer carries a reason for a referral; the numbers above are required in that
   * case too.
   */
  readonly referReason?: string;
}

/** The answer of the norm calculation; every number rounded to an integer. */
export class ComputedTargets implements ComputedTargetsFields {
  readonly kcal: number;
  readonly proteinG: number;
  readonly fatG: number;
  readonly carbsG: number;
  readonly rmr: number;
  readonly tdee: number;
  readonly appliedFloor: boolean;
  readonly referReason: string | undefined;

  /**
   * Takes the values as they are. Rounding happens only in `fromJson`, so a trip through
   * `toFields` and back changes nothing.
   */
  constructor(fields: ComputedTargetsFields) {
    this.kcal = fields.kcal;
    this.proteinG = fields.proteinG;
    this.fatG = fields.fatG;
    this.carbsG = fields.carbsG;
    this.rmr = fields.rmr;
    this.tdee = fields.tdee;
    this.appliedFloor = fields.appliedFloor;
    this.referReason = fields.referReason;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ComputedTargets {
    const map = jsonObject(json, 'ComputedTargets');
    // The four nutrients sit in a nested object, while `rmr` and `tdee` are read from the top
    // level.
    const targets = jsonObject(map.targets, '"targets"');
    // Halves are rounded away from zero: 87.5 becomes 88 and 1650.4 becomes 1650. A missing number
    // or one given as text throws instead of counting as 0.
    const whole = (from: typeof map, key: string) => roundToInteger(requiredNumber(from, key));
    return new ComputedTargets({
      kcal: whole(targets, 'kcal'),
      proteinG: whole(targets, 'protein_g'),
      fatG: whole(targets, 'fat_g'),
      carbsG: whole(targets, 'carbs_g'),
      rmr: whole(map, 'rmr'),
      tdee: whole(map, 'tdee'),
      appliedFloor: optionalBool(map, 'applied_floor', false),
      referReason: optionalText(map, 'refer_reason'),
    });
  }

  /** Plain values for a page's parameters. */
  toFields(): ComputedTargetsFields {
    // The spread copies the own fields without the class's methods and gives a new object that is
    // not frozen.
    return { ...this };
  }
}
