// What the diary screen shows, as plain functions of the data: the summary's display mode and
// states, the texts of its rows, the entries' subtitles and undo, the coach banner's thread.
import { roundToInteger } from '../../../core/format/rounding';
import { parseLocalDate } from '../../../core/format/local_date';
import { pluralRu } from '../../../core/format/plural';
import type { CoachThread } from '../../coach/models/coach_thread';
import type { DisplayMode, Targets } from '../../profile/models/targets';
import type { DiaryEntry } from '../models/diary';

/** The colour role of a state: the app's green and orange, the theme's error or muted text. */
export type Tone = 'green' | 'orange' | 'error' | 'muted';

export const toneColors = { green: '#2E7D32', orange: '#EF6C00' } as const;

const int = (x: number) => String(roundToInteger(x));

/**
 * The mode the summary shows: the loaded norm's "display_mode", the traffic light without a
 * norm, without a mode, while loading and after a failure. Only "numbers" shows figures.
 */
export function shownMode(
  status: 'pending' | 'error' | 'success',
  targets: Targets | null | undefined,
): DisplayMode {
  if (status !== 'success') return 'traffic_light';
  return targets?.displayMode === 'numbers' ? 'numbers' : 'traffic_light';
}

/** The mode a tap on the summary asks for. */
export function toggledMode(shown: DisplayMode): DisplayMode {
  return shown === 'numbers' ? 'traffic_light' : 'numbers';
}

/** consumed / target, or 0 without a target. */
export function ratioOf(consumed: number, target: number): number {
  return target > 0 ? consumed / target : 0;
}

/** The value of a progress bar: the ratio clamped to 0..1. */
export function progressOf(consumed: number, target: number): number {
  return Math.min(1, Math.max(0, ratioOf(consumed, target)));
}

export function trafficState(consumed: number, target: number): { text: string; tone: Tone } {
  const r = ratioOf(consumed, target);
  if (r <= 1.0) return { text: 'Питание в рамках нормы', tone: 'green' };
  if (r <= 1.15) return { text: 'Чуть больше нормы — ничего страшного', tone: 'orange' };
  return { text: 'Заметно больше нормы на сегодня', tone: 'error' };
}

/** The numbers header: "<consumed> / <target> ккал" and the line of what is left or over. */
export function numbersHeader(consumed: number, target: number, remaining: number) {
  return {
    total: `${int(consumed)} / ${int(target)} ккал`,
    rest: remaining >= 0 ? `Осталось ${int(remaining)} ккал` : `Перебор ${int(-remaining)} ккал`,
  };
}

export function macroWord(consumed: number, target: number): { word: string; tone: Tone } {
  const r = target > 0 ? consumed / target : 0;
  if (r > 1.15) return { word: 'много', tone: 'error' };
  if (r > 1.0) return { word: 'чуть много', tone: 'orange' };
  if (r >= 0.8) return { word: 'норма', tone: 'green' };
  return { word: '', tone: 'muted' };
}

export function macroOver(consumed: number, target: number): boolean {
  return target > 0 && consumed > target;
}

export function macroNumbers(consumed: number, target: number): string {
  return `${int(consumed)} / ${int(target)} г`;
}

/** What assistive technology reads for a macronutrient's bar: "Белки: 40 из 100 г". */
export function macroBarLabel(label: string, consumed: number, target: number): string {
  return `${label}: ${int(consumed)} из ${int(target)} г`;
}

/** What assistive technology reads for the traffic light's dot. */
export function trafficLightLabel(tone: Tone): string {
  const colour = { green: 'зелёный', orange: 'оранжевый', error: 'красный', muted: 'серый' }[tone];
  return `Светофор: ${colour}`;
}

/** What assistive technology reads for the bar of the day's calories. */
export function kcalBarLabel(consumed: number, target: number): string {
  return `Калории: ${int(consumed)} из ${int(target)} ккал`;
}

export function summaryHint(mode: DisplayMode): string {
  return mode === 'numbers' ? 'Нажмите — скрыть цифры' : 'Нажмите — показать цифры';
}

/** The note on entries of which only the calories are known; none for 0. */
export function partialNote(n: number): string | undefined {
  if (n <= 0) return undefined;
  const word = pluralRu(n, 'блюда', 'блюд', 'блюд');
  return `Белки, жиры и углеводы — не меньше показанного: у ${n} ${word} указаны только калории.`;
}

export function entrySubtitle(entry: DiaryEntry): string {
  const grams = entry.grams !== undefined && entry.grams > 0 ? `≈${int(entry.grams)} г · ` : '';
  const macros = entry.macrosPartial
    ? ' · Б/Ж/У не указаны'
    : ` · Б ${int(entry.proteinG)} Ж ${int(entry.fatG)} У ${int(entry.carbsG)}`;
  return `${grams}${int(entry.kcal)} ккал${macros}`;
}

/** How a deleted entry is logged again, or undefined when it cannot be. */
export type Restore =
  | { kind: 'recipe'; recipeId: number; scale: number }
  | { kind: 'dish'; dishId: number; portions?: number; grams?: number }
  | { kind: 'product'; productId: number; grams: number };

export function restoreOf(entry: DiaryEntry): Restore | undefined {
  if (entry.recipeId !== undefined) {
    return { kind: 'recipe', recipeId: entry.recipeId, scale: entry.scale ?? 1.0 };
  }
  if (entry.customDishId !== undefined) {
    return { kind: 'dish', dishId: entry.customDishId, portions: entry.scale, grams: entry.grams };
  }
  if (entry.productId !== undefined && entry.grams !== undefined && entry.grams > 0) {
    return { kind: 'product', productId: entry.productId, grams: entry.grams };
  }
  return undefined;
}

const threeDaysMs = 259_200_000;

/**
 * The thread the coach banner shows: the first that is unread or whose day (local midnight)
 * is later than three days before now.
 */
export function bannerThread(
  threads: readonly CoachThread[],
  now: Date = new Date(),
): CoachThread | undefined {
  const cutoff = now.getTime() - threeDaysMs;
  return threads.find((thread) => {
    if (thread.unread) return true;
    const day = parseLocalDate(thread.day.slice(0, 10));
    return day !== undefined && day.getTime() > cutoff;
  });
}
