import { jsonObject, optionalText, requiredInt } from '../../../core/json_fields';

/** A pending question whether the user is hungry again after a meal. */
export class SatietySurvey {
  constructor(
    readonly surveyId: number,
    readonly title: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): SatietySurvey {
    const map = jsonObject(json, 'SatietySurvey');
    return new SatietySurvey(requiredInt(map, 'survey_id'), optionalText(map, 'title'));
  }

  /** "Уже проголодались после «<meal>»?", or "после прошлого приёма" without a meal name. */
  get question(): string {
    const meal =
      this.title !== undefined && this.title !== '' ? `«${this.title}»` : 'прошлого приёма';
    return `Уже проголодались после ${meal}?`;
  }
}

export type SatietyResponse = 'still_full' | 'hungry' | 'skip';

/** The answer buttons, in the order shown. */
export const satietyAnswers: readonly { label: string; value: SatietyResponse }[] = [
  { label: 'Ещё сыт', value: 'still_full' },
  { label: 'Проголодался', value: 'hungry' },
  { label: 'Пропустить', value: 'skip' },
];
