import { humanDate } from '../../../core/format/human_date';
import { addDays, todayLocalDate, type LocalDate } from '../../../core/format/local_date';
import { roundToInteger } from '../../../core/format/rounding';
import type { RhythmSlot, RhythmToday } from '../models/rhythm';

/** Weekday short names, Monday first. */
export const weekdayShort = ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'] as const;

/** Energy as shown on the card: "470 ккал". */
export function kcalText(kcal: number): string {
  return `${roundToInteger(kcal)} ккал`;
}

/** Names as Russian prose: "второй завтрак и полдник". */
export function joinRu(names: readonly string[]): string {
  const lower = names.map((name) => name.toLocaleLowerCase('ru'));
  if (lower.length <= 1) return lower[0] ?? '';
  return `${lower.slice(0, -1).join(', ')} и ${lower[lower.length - 1] ?? ''}`;
}

/** The header of the folded card. */
export function foldedTitle(day: RhythmToday): string {
  const kcal = day.slots.reduce((sum, slot) => sum + slot.kcal, 0);
  return `Ритм дня · ${day.loggedSlots} из ${day.slots.length} приёмов · ${kcalText(kcal)}`;
}

export function dayMarkLabel(mark: string): string {
  return mark === 'fasted' ? 'Без еды' : 'День закрыт';
}

/** "Вчера записи нет" for yesterday, else the day's date: "5 марта записи нет". */
export function skipTitle(skipDate: LocalDate, today: LocalDate = todayLocalDate()): string {
  return skipDate === addDays(today, -1) ? 'Вчера записи нет' : `${humanDate(skipDate)} записи нет`;
}

export function noticeText(toN: number, addedNames: readonly string[]): string {
  const times = toN > 4 ? 'раз' : 'раза';
  return `Вы часто едите ${toN} ${times} в день — добавили ${joinRu(addedNames)}`;
}

export function shopLineText(items: readonly string[], more: number): string {
  return `В списке: ${items.join(', ')}${more >= 1 ? ` и ещё ${more}` : ''}`;
}

const dotWords: Record<string, string> = {
  full: 'записан день',
  part: 'часть записей',
  none: 'записей нет',
  today: 'сегодня',
  future: 'впереди',
  off: 'не запланировано',
};

/** What a screen reader says of one day of the week strip. */
export function dotLabel(index: number, dot: string): string {
  return `${weekdayShort[index] ?? ''}, ${dotWords[dot] ?? dot}`;
}

/** A slot with nothing logged that is not one of the day's main meals. */
export function isQuiet(slot: RhythmSlot): boolean {
  return !slot.main && !slot.logged;
}

export function slotShortName(name: string): string {
  return name === 'Второй завтрак' ? '2-й завтрак' : name;
}

/** What was logged in a slot: two names at most, then " +" and how many more. */
export function entriesText(names: readonly string[]): string {
  if (names.length <= 2) return names.join(', ');
  return `${names.slice(0, 2).join(', ')} +${names.length - 2}`;
}

/** The confirmation of a meal eaten away from home, by the backend's basis of the estimate. */
export function awayMessage(kcal: number, basis: unknown, slotName: string): string {
  const k = `≈${roundToInteger(kcal)} ккал — `;
  switch (basis) {
    case 'away':
      return `${k}как обычно вне дома`;
    case 'slot':
      return `${k}как обычно у вас в ${slotName.toLocaleLowerCase('ru')}`;
    case 'norm_share':
      return `${k}оценка: доля вашей нормы`;
    default:
      return `${k}грубая оценка`;
  }
}

/** Meals per day: "3 приёма", "5 приёмов". */
export function timesText(n: number): string {
  return `${n} ${n > 4 ? 'приёмов' : 'приёма'}`;
}

/** The weekdays of a habit: "каждый день", or their short names in the habit's order. */
export function daysText(days: readonly number[]): string {
  if (days.length === 7) return 'каждый день';
  return days.map((day) => weekdayShort[day - 1] ?? String(day)).join(', ');
}
