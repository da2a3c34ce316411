// The client's page of their coach: the coach's name and initial, the norm that applies, the
// frame's restrictions, and the texts of sharing and disconnecting.

import { roundToInteger } from '../../../core/format/rounding';
import type { AllergensState } from '../../profile/models/allergens_state';
import type { Targets } from '../../profile/models/targets';
import type { CoachFrame, MyCoach } from '../models/coach_models';

/** The coach's name as the page writes it: "Тренер" without one. */
export function coachNameOf(coach: MyCoach): string {
  return coach.coachName ?? 'Тренер';
}

/** The kcal of the user's own norm kept while a coach leads, rounded; undefined without one. */
export function ownKcal(targets: Targets | null | undefined): number | undefined {
  const own = targets?.own;
  return own === undefined ? undefined : roundToInteger(own.targetKcal);
}

export function noFrameText(kcal: number | undefined): string {
  return kcal === undefined
    ? 'Тренер пока не задал норму. Действует ваша.'
    : `Тренер пока не задал норму. Действует ваша: ${kcal} ккал`;
}

/** The chips of a frame: one per exclusion (by its catalogue label), then the diet. */
export function restrictionChips(
  frame: CoachFrame,
  allergens: AllergensState | undefined,
): string[] {
  const chips = frame.exclusions.map((key) => `Без: ${allergens?.available.get(key) ?? key}`);
  if (frame.diet === 'vegetarian') chips.push('Вегетарианство');
  if (frame.diet === 'vegan') chips.push('Веган');
  return chips;
}

export function shareMessage(shared: boolean): string {
  return shared
    ? 'Тренер видит вес и % жира. Отключить можно в любой момент'
    : 'Тренер больше не видит ваш вес и % жира';
}

/** The disconnect dialog's title and its five lines. */
export function revokeDialog(
  coach: MyCoach,
  kcal: number | undefined,
): { title: string; text: string } {
  const norm =
    kcal === undefined ? 'Норма вернётся к вашей' : `Норма вернётся к вашей: ${kcal} ккал`;
  return {
    title: `Отключить тренера ${coachNameOf(coach)}?`,
    text: [
      '• Тренер сразу потеряет доступ к вашим данным и к истории комментариев.',
      `• ${norm}. Исключения тренера перестанут действовать.`,
      '• Переписка останется у вас.',
      '• Тренер получит уведомление.',
      '• Чтобы подключиться снова, нужно новое приглашение.',
    ].join('\n'),
  };
}

export function revokedMessage(kcal: number | undefined): string {
  return kcal === undefined
    ? 'Тренер отключён. Действует ваша норма'
    : `Тренер отключён. Действует ваша норма: ${kcal} ккал`;
}
