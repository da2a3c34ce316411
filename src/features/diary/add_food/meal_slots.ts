import type { MealSchedule } from '../../rhythm/models/rhythm';

/** The six meal slots with their fixed names: result messages, titles and buttons use these. */
export const slotNames: Readonly<Record<string, string>> = {
  breakfast: 'Завтрак',
  brunch: 'Второй завтрак',
  lunch: 'Обед',
  afternoon: 'Полдник',
  dinner: 'Ужин',
  snack: 'Перекус',
};

/** The fixed name of a slot, or the key itself for a slot outside the six. */
export function fixedSlotName(slot: string): string {
  return Object.hasOwn(slotNames, slot) ? (slotNames[slot] ?? slot) : slot;
}

/** The meal slot for the local time of `now`, given the user's slot keys (absent: none). */
export function slotByTime(slots: readonly string[] = [], now: Date = new Date()): string {
  const m = now.getHours() * 60 + now.getMinutes();
  if (slots.includes('brunch') && m >= 600 && m < 720) return 'brunch';
  if (slots.includes('afternoon') && m >= 930 && m < 1050) return 'afternoon';
  if (m >= 300 && m < 660) return 'breakfast';
  if (m >= 660 && m < 960) return 'lunch';
  if (m >= 960 && m < 1260) return 'dinner';
  return 'snack';
}

/**
 * A slot's display name: its name under the schedule when the schedule holds it, else the fixed
 * name. `short` writes "Второй завтрак" as "2-й завтрак".
 */
export function slotDisplayName(
  slot: string,
  schedule: MealSchedule | null | undefined,
  short = false,
): string {
  const name = schedule?.slots.includes(slot) ? schedule.nameOf(slot) : fixedSlotName(slot);
  return short && name === 'Второй завтрак' ? '2-й завтрак' : name;
}

/** The slots offered as chips: the schedule's (or the three main meals), then snack and `slot`. */
export function chipSlots(schedule: MealSchedule | null | undefined, slot: string): string[] {
  const chips = schedule ? [...schedule.slots] : ['breakfast', 'lunch', 'dinner'];
  if (!chips.includes('snack')) chips.push('snack');
  if (!chips.includes(slot)) chips.push(slot);
  return chips;
}
