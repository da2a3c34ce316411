/*
 * Pins down how a slot is chosen from the local time, how it is named and which chips are offered.
 * The time cases sit on the edges of the windows, where a wrong comparison would show.
 */
import { MealSchedule } from '../../rhythm/models/rhythm';
import { chipSlots, fixedSlotName, slotByTime, slotDisplayName } from './meal_slots';

/**
 * Built and read in local time, so the result does not depend on the machine's time zone. The date
 * itself plays no part.
 */
const at = (hh: number, mm: number) => new Date(2026, 11, 21, hh, mm);
/**
 * `slots` and `names` pair up by index.
 */
const schedule = (slots: string[], names: string[]) =>
  new MealSchedule({
    slots,
    names,
    n: slots.length,
    derived: true,
    derivedN: 3,
    options: new Map(),
  });

describe('the meal slot of the time', () => {
  const withBoth = ['breakfast', 'brunch', 'lunch', 'afternoon', 'dinner'];
  // Start minutes belong to a window and end minutes do not: 10:00 is minute 600 and starts
  // brunch, 17:30 is minute 1050 and is already dinner. Brunch and afternoon count only when the
  // user has them; otherwise the wider meal around them applies.
  it.each([
    [9, 59, [], 'breakfast'],
    [10, 0, withBoth, 'brunch'],
    [10, 0, [], 'breakfast'],
    [11, 0, [], 'lunch'],
    [11, 59, withBoth, 'brunch'],
    [15, 30, withBoth, 'afternoon'],
    [15, 30, [], 'lunch'],
    [16, 0, [], 'dinner'],
    [17, 29, withBoth, 'afternoon'],
    [17, 30, withBoth, 'dinner'],
    [21, 0, withBoth, 'snack'],
    [4, 59, [], 'snack'],
    [5, 0, [], 'breakfast'],
  ])('at %s:%s with %j is %s', (hh, mm, slots, slot) => {
    expect(slotByTime(slots, at(hh, mm))).toBe(slot);
  });
});

describe('slot names and chips', () => {
  // "Утро" differs from the fixed "Завтрак", so a test can tell which source a name came from.
  const withBrunch = schedule(['breakfast', 'brunch', 'lunch'], ['Утро', 'Второй завтрак', 'Обед']);

  it('names by the schedule, shortens only "Второй завтрак" and falls back to fixed names', () => {
    expect(slotDisplayName('brunch', withBrunch)).toBe('Второй завтрак');
    expect(slotDisplayName('brunch', withBrunch, true)).toBe('2-й завтрак');
    expect(slotDisplayName('breakfast', withBrunch, true)).toBe('Утро');
    expect(slotDisplayName('dinner', withBrunch)).toBe('Ужин');
    expect(slotDisplayName('dinner', null)).toBe('Ужин');
    expect(slotDisplayName('late', null)).toBe('late');
    // Every plain object inherits toString, so a lookup without the own-property check would
    // return a function here.
    expect(fixedSlotName('toString')).toBe('toString');
  });

  it('offers the schedule (or three meals), then snack, then the current slot', () => {
    expect(chipSlots(null, 'lunch')).toEqual(['breakfast', 'lunch', 'dinner', 'snack']);
    // The current slot is not among the defaults, so it is added last, after snack.
    expect(chipSlots(null, 'afternoon')).toEqual([
      'breakfast',
      'lunch',
      'dinner',
      'snack',
      'afternoon',
    ]);
    expect(chipSlots(withBrunch, 'dinner')).toEqual([
      'breakfast',
      'brunch',
      'lunch',
      'snack',
      'dinner',
    ]);
  });
});
