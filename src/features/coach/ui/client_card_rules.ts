// The texts and looks of a coach's client card: alerts, status changes, days, frame and weight.
import type { MD3Theme } from 'react-native-paper';

import { humanDate } from '../../../core/format/human_date';
import { formatFixedOneDecimal, formatInteger } from '../../../core/format/number_display';
import type { ClientStatusAction } from '../data/coach_repository';
import { alertShortTitle } from './clients_rules';
import type { ClientSummary, DaySummary } from '../models/coach_models';

const alertAdvice: Readonly<Record<string, string>> = {
  no_logs_3d: 'Записи пропали. Возможно, стоит спросить, как дела.',
  low_compliance_7d:
    'За 7 дней итог совпал с нормой не часто. Стоит обсудить, что мешает, а не искать виноватого.',
  undereating_2d:
    'Повод спросить о самочувствии. Если это повторяется или вы видите тревожные признаки, мягко предложите обратиться к врачу или психологу.',
};

/** An alert's short title and advice; a code the app does not know is its own title. */
export function alertTexts(code: string): { title: string; advice: string } {
  return {
    title: alertShortTitle(code),
    advice: Object.hasOwn(alertAdvice, code) ? (alertAdvice[code] ?? '') : '',
  };
}

/** The confirmation of a status change; `danger` draws its confirm button in the error colour. */
export interface StatusQuestion {
  readonly title: string;
  readonly text: string;
  readonly confirm: string;
  readonly danger: boolean;
}

export function statusQuestion(action: ClientStatusAction, name: string): StatusQuestion {
  switch (action) {
    case 'suspend':
      return {
        title: `Приостановить работу с ${name}?`,
        text: 'Вы перестанете видеть данные подопечного. Рамка не будет действовать — у подопечного снова его собственная норма. Комментарии замораживаются. Позже работу можно возобновить.',
        confirm: 'Приостановить',
        danger: false,
      };
    case 'end':
      return {
        title: `Завершить работу с ${name}?`,
        text: 'Доступ к данным и истории комментариев закроется навсегда. Рамка перестанет действовать. Чтобы работать снова, нужно новое приглашение. Отменить нельзя. Место в лимите освободится.',
        confirm: 'Завершить',
        danger: true,
      };
    default:
      return {
        title: `Возобновить работу с ${name}?`,
        text: 'Рамка снова начнёт действовать.',
        confirm: 'Возобновить',
        danger: false,
      };
  }
}

/** A day's look in the list and its sheet. */
export interface DayLook {
  /** A Material Community icon name. */
  readonly icon: string;
  readonly label: string;
  readonly color: string;
}

/** The day ate more than its target: it has one and its kcal is strictly above. */
function aboveTarget(day: DaySummary): boolean {
  return day.target !== undefined && day.totals.kcal > day.target.kcal;
}

export function dayStatusLook(theme: MD3Theme, day: DaySummary): DayLook {
  switch (day.status) {
    case 'ok':
      return { icon: 'check-circle', label: 'В норме', color: '#43A047' };
    case 'partial':
      return { icon: 'radiobox-marked', label: 'Чуть отличается', color: '#FFA000' };
    case 'off':
      return {
        icon: aboveTarget(day) ? 'arrow-up' : 'arrow-down',
        label: 'Заметно отличается',
        color: '#FF7043',
      };
    case 'missed':
      return { icon: 'minus', label: 'Нет записей', color: theme.colors.outline };
    case 'today':
      return {
        icon: 'circle-outline',
        label: 'Сегодня — день ещё идёт',
        color: theme.colors.primary,
      };
    default:
      return { icon: 'information-outline', label: 'Нормы нет', color: theme.colors.outline };
  }
}

/** The kcal at the end of a day's row; none for a day without entries. */
export function dayRowKcal(day: DaySummary): string | undefined {
  return day.logged ? `${formatInteger(day.totals.kcal)} ккал` : undefined;
}

/** The four lines of a logged day in its sheet, each "of" the target when the day had one. */
export function dayTotalsLines(day: DaySummary): string[] {
  const { totals, target } = day;
  const of = (value: number, goal: number | undefined) =>
    goal === undefined ? formatInteger(value) : `${formatInteger(value)} из ${formatInteger(goal)}`;
  return [
    `${of(totals.kcal, target?.kcal)} ккал`,
    `Белки ${of(totals.proteinG, target?.proteinG)} г`,
    `Жиры ${of(totals.fatG, target?.fatG)} г`,
    `Углеводы ${of(totals.carbsG, target?.carbsG)} г`,
  ];
}

/** The days newest first (the backend sends them oldest first). */
export function daysNewestFirst(summary: ClientSummary): DaySummary[] {
  return [...summary.days].reverse();
}

/** The lines of the frame card under its title. */
export function frameCardLines(summary: ClientSummary): { main: string; details: string[] } {
  const { frame, ownTarget } = summary;
  if (!frame) {
    return {
      main: ownTarget
        ? `Рамка не задана. Сейчас оценка идёт по собственной норме подопечного: ${formatInteger(ownTarget.kcal)} ккал.`
        : 'Рамка не задана, и своей нормы у подопечного нет — дни пока не с чем сравнить.',
      details: [],
    };
  }
  const details: string[] = [];
  if (frame.exclusions.length > 0) details.push(`Исключено: ${frame.exclusions.length}`);
  if (frame.diet !== undefined) {
    details.push(`Диета: ${frame.diet === 'vegan' ? 'веган' : 'вегетарианство'}`);
  }
  return { main: frame.macros.short, details };
}

/** A compliance percentage, rounded; "—" without one. */
export function percentText(value: number | undefined): string {
  return value === undefined ? '—' : `${formatInteger(value)}%`;
}

/** The lines of the weight card a client shares: last weigh-in, trend, body fat. */
export function sharedWeightLines(summary: ClientSummary): string[] {
  const lines: string[] = [];
  const { weightPoints: points, weightTrend: trend } = summary;
  const last = points.at(-1);
  if (last) {
    lines.push(`Последнее: ${formatFixedOneDecimal(last.weightKg)} кг (${humanDate(last.date)})`);
    const first = trend[0];
    const end = trend.at(-1);
    if (trend.length >= 2 && first && end) {
      lines.push(
        `Тренд: ${formatFixedOneDecimal(first.weightKg)} → ${formatFixedOneDecimal(end.weightKg)} кг`,
      );
    }
  } else {
    lines.push('Взвешиваний за это время ещё не было.');
  }
  if (summary.bodyFatPct !== undefined) {
    lines.push(`% жира: ${formatFixedOneDecimal(summary.bodyFatPct)}`);
  }
  return lines;
}

/** The note of the weight card a client hides. */
export function hiddenWeightNote(name: string): string {
  return `${name} решил(а) не показывать вес и % жира. На выводы по КБЖУ это не влияет.`;
}
