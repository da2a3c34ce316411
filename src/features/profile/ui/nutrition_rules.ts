import { humanDate } from '../../../core/format/human_date';
import { formatInteger } from '../../../core/format/number_display';
import type { ComputedTargets } from '../models/computed_targets';
import { Targets, type DisplayMode } from '../models/targets';

const goalLabels: Record<string, string> = {
  lose: 'Сбросить вес',
  gain: 'Набрать массу',
  maintain: 'Держать вес',
  recomp: 'Сбросить жир, набрать мышцы',
};

/** The title of the norm's card: its goal, "Своя норма", or "Норма не задана" without a norm. */
export function goalLabel(targets: Targets | null): string {
  if (!targets) return 'Норма не задана';
  return (targets.goal !== undefined ? goalLabels[targets.goal] : undefined) ?? 'Своя норма';
}

export function normSubtitle(targets: Targets | null): string {
  if (!targets) return 'Ответьте на 4 вопроса — посчитаем за вас';
  return `${formatInteger(targets.targetKcal)} ккал в день`;
}

/** The segment shown as chosen: the fetched mode, the traffic light when none is set. */
export function shownDisplayMode(targets: Targets | null): DisplayMode {
  return targets?.displayMode === 'numbers' ? 'numbers' : 'traffic_light';
}

/** The form's start from computed values: the four targets, nothing else. */
export function targetsFromComputed(computed: ComputedTargets): Targets {
  return new Targets({
    targetKcal: computed.kcal,
    targetProteinG: computed.proteinG,
    targetFatG: computed.fatG,
    targetCarbsG: computed.carbsG,
  });
}

export function coachTitle(targets: Targets): string {
  return `Норма от тренера ${targets.coachName ?? ''}`.trim();
}

export function coachSubtitle(t: Targets): string {
  const n = formatInteger;
  return `${n(t.targetKcal)} ккал · Б ${n(t.targetProteinG)} · Ж ${n(t.targetFatG)} · У ${n(t.targetCarbsG)}`;
}

export function coachOwnNote(t: Targets): string {
  return `Это ваша собственная норма. Она сохранится, но пока действует норма тренера (${formatInteger(t.targetKcal)} ккал).`;
}

/** The two lines of the coach norm's information sheet. */
export function coachSheetLines(t: Targets): [string, string] {
  let first = 'Сейчас вашу норму ведёт тренер';
  if (t.coachName !== undefined) first += ` ${t.coachName}`;
  if (t.frameUpdatedAt !== undefined) first += ` (обновлено ${humanDate(t.frameUpdatedAt)})`;
  first += '.';
  const second = t.own
    ? `Ваша собственная норма — ${formatInteger(t.own.targetKcal)} ккал — сохранена и вернётся, если вы отключите тренера.`
    : 'Если вы отключите тренера, вернётся ваша собственная норма.';
  return [first, second];
}
