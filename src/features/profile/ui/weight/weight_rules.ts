import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import { formatFixedOneDecimal } from '../../../../core/format/number_display';

/** The text of a weight in kilograms with one decimal (74.25 → "74.3 кг", absent → "— кг"). */
export function weightKgText(kg: number | undefined): string {
  return `${kg === undefined ? '—' : formatFixedOneDecimal(kg)} кг`;
}

/** A calendar day as day, month and year without leading zeros (7 March 2025 → "7.3.2025"). */
export function dayMonthYear(date: Date): string {
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface IconText {
  readonly text: string;
  readonly icon?: IconName;
}

/** A weekly change this small (either way) counts as stable. */
const STABLE_KG_PER_WEEK = 0.05;

/** The card's line under the weight: the weekly slope, or its absence. */
export function slopeLine(slopeKgPerWeek: number | undefined): IconText {
  if (slopeKgPerWeek === undefined) return { text: 'Тренд веса' };
  if (slopeKgPerWeek <= -STABLE_KG_PER_WEEK) {
    return { text: `${formatFixedOneDecimal(slopeKgPerWeek)} кг/нед`, icon: 'arrow-bottom-right' };
  }
  if (slopeKgPerWeek >= STABLE_KG_PER_WEEK) {
    return { text: `+${formatFixedOneDecimal(slopeKgPerWeek)} кг/нед`, icon: 'arrow-top-right' };
  }
  return { text: 'стабильно', icon: 'arrow-right' };
}

export const emptyLogInvitation =
  'Добавьте первое взвешивание — норма будет подстраиваться под ваш прогресс';

/** The badge that names the trend's state. */
export function modeBadge(
  mode: string | undefined,
  slopeKgPerWeek: number | undefined,
): Required<IconText> {
  switch (mode) {
    case 'losing':
      return {
        text:
          slopeKgPerWeek === undefined
            ? 'Устойчивое снижение'
            : `Устойчивое снижение · ${formatFixedOneDecimal(slopeKgPerWeek)} кг/нед`,
        icon: 'trending-down',
      };
    case 'plateau':
      return { text: 'Вес стабилен', icon: 'trending-neutral' };
    case 'drift_up':
      return { text: 'Небольшой рост тренда', icon: 'trending-up' };
    default:
      return { text: 'Данных пока мало — нужно 2–3 взвешивания', icon: 'minus' };
  }
}

/** Shown under the badge when the goal is recomposition, whatever the trend's state. */
export function recompNote(goal: string | undefined): string | undefined {
  return goal === 'recomp'
    ? 'При цели «Сбросить жир, набрать мышцы» вес меняется медленно — это нормально. Ориентируйтесь на самочувствие и замеры обхватов, а не на весы.'
    : undefined;
}
