import type { ActivityLevel, Goal, Sex } from '../models/computed_targets';

export interface WizardAnswers {
  sex?: Sex;
  age: string;
  height: string;
  weight: string;
  activity?: ActivityLevel;
  goal?: Goal;
  /** "Просто вкусно и разнообразно": no goal, the diary shows the traffic light. */
  tasty: boolean;
}

export const wizardPageCount = 5;

function decimalIn(text: string, min: number, max: number): number | undefined {
  const normalized = text.trim().replace(/,/g, '.');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(normalized)) return undefined;
  const value = Number(normalized);
  return value >= min && value <= max ? value : undefined;
}

/** Age, height and weight as numbers when all three are within their bounds. */
export function measuresOf(
  answers: Pick<WizardAnswers, 'age' | 'height' | 'weight'>,
): { age: number; heightCm: number; weightKg: number } | undefined {
  const ageText = answers.age.trim();
  const age = /^\d+$/.test(ageText) ? Number(ageText) : undefined;
  const heightCm = decimalIn(answers.height, 50, 250);
  const weightKg = decimalIn(answers.weight, 20, 400);
  if (age === undefined || age < 1 || age > 120) return undefined;
  if (heightCm === undefined || weightKg === undefined) return undefined;
  return { age, heightCm, weightKg };
}

/** Whether the main button of a page is enabled. */
export function canAdvance(page: number, answers: WizardAnswers): boolean {
  switch (page) {
    case 1:
      return answers.sex !== undefined;
    case 2:
      return measuresOf(answers) !== undefined;
    case 3:
      return answers.activity !== undefined;
    default:
      return true;
  }
}
