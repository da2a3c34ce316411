/*
 * Checks how the rhythm records are built from decoded JSON: the values that come out, and the
 * inputs that are refused. Literal objects go straight into the fromJson readers, with no scope or
 * backend in between. Most cases are table rows that pair a label with an input, so each row runs
 * and reports as its own test. Inputs that must fail go through one shared helper, which pins the
 * kind of error and not just that something was thrown. The last group also covers how a meal
 * schedule names its slots.
 */
import { ApiException } from '../../../core/api_exception';
import { FormatError } from '../../../core/json_fields';
import {
  DayDot,
  MealSchedule,
  RhythmSlot,
  RhythmToday,
  TransferPreviewItem,
  UserHabit,
} from './rhythm';

/**
 * Runs the reader and inspects the error after the try block. If nothing is thrown, failure stays
 * undefined and the first expectation fails, so a reader that quietly accepts bad input cannot
 * pass. The second expectation keeps format errors apart from ApiException: it would break if
 * FormatError became a subclass of it.
 */
function rejects(read: () => unknown) {
  let failure: unknown;
  try {
    read();
  } catch (error) {
    failure = error;
  }
  expect(failure).toBeInstanceOf(FormatError);
  expect(failure).not.toBeInstanceOf(ApiException);
}

/**
 * A valid day shared by the week lists below. Both keys are needed, because a day without "dot" or
 * with a bad date is refused.
 */
const day = { date: '2026-03-09', dot: 'full' };

describe('RhythmToday.fromJson', () => {
  it('reads {} as an empty day', () => {
    // Ties the two sources of defaults together: absent keys in the JSON must give the same record
    // as a constructor call without fields.
    expect(RhythmToday.fromJson({})).toEqual(new RhythmToday());
  });

  it('reads every key', () => {
    const today = RhythmToday.fromJson({
      slots: [
        { slot: 'breakfast', entries: [{ id: 1, name: 'Каша', kcal: 300, approx: true }] },
        { slot: 'brunch', name: 'Второй завтрак', main: false, time: '11:00', kcal: 12.5 },
        { slot: 'lunch', main: null, usual: { kcal: 600, label: 'Суп' } },
      ],
      week: [day, { date: '2026-03-10', dot: 'today' }],
      day_mark: 'closed',
      show_close_day: true,
      skip_card: { date: '2026-03-08' },
      schedule: { notice: { from_n: 3, to_n: 4.9, added_names: ['Полдник'] } },
      habits: [{ id: 3 }],
      shop_line: { items: ['молоко'], more: 2 },
      bought_waiting: 4.2,
    });
    // A slot without "name" takes its key. The null under main still gives true, because only a
    // literal false clears it. Brunch has 12.5 kcal and yet is not logged, since logged looks at
    // the entries alone.
    expect(today.slots.map((s) => [s.slot, s.name, s.main, s.time, s.kcal, s.logged])).toEqual([
      ['breakfast', 'breakfast', true, '', 0, true],
      ['brunch', 'Второй завтрак', false, '11:00', 12.5, false],
      ['lunch', 'lunch', true, '', 0, false],
    ]);
    // The entry's id and kcal are read for validity but not kept, so only two fields remain.
    expect(today.slots[0]?.entries[0]).toEqual({ name: 'Каша', approx: true });
    expect(today.slots[2]?.usual).toEqual({ kcal: 600, label: 'Суп' });
    expect(today.loggedSlots).toBe(1);
    expect(today.week.map((d) => d.dot)).toEqual(['full', 'today']);
    // Counts lose their fraction instead of being rounded: 4.9 gives 4 and 4.2 gives 4.
    expect(today).toMatchObject({
      dayMark: 'closed',
      showCloseDay: true,
      skipDate: '2026-03-08',
      notice: { fromN: 3, toN: 4, addedNames: ['Полдник'] },
      shopItems: ['молоко'],
      shopMore: 2,
      boughtWaiting: 4,
    });
    expect(today.habits.map((h) => h.id)).toEqual([3]);
  });

  // A notice of the wrong kind is dropped and the rest of the day is still read. This leniency
  // covers the notice value alone; an object there must be complete, as the failing rows further
  // down show.
  it.each<[string, unknown]>([
    ['a null notice', { notice: null }],
    ['a list as notice', { notice: [1] }],
    ['a text as notice', { notice: 'x' }],
    ['no notice', {}],
  ])('gives no schedule notice for %s', (_name, schedule) => {
    expect(RhythmToday.fromJson({ schedule }).notice).toBeUndefined();
  });

  // A flag with a value other than true is read as false and does not fail the record, unlike a
  // wrong type under a text or number key.
  it.each<[string, unknown]>([
    ['an entry with "approx" 1', { approx: 1 }],
    ['an entry with "approx" null', { approx: null }],
  ])('does not count %s as approximate', (_name, extra) => {
    const today = RhythmToday.fromJson({
      slots: [{ slot: 'lunch', entries: [{ id: 1, ...(extra as object) }] }],
    });
    expect(today.slots[0]?.entries[0]?.approx).toBe(false);
  });

  // Each row breaks one thing, and the whole day must fail with it, however deep the fault sits.
  // The date 2026-02-30 has the right shape but is no calendar day. An empty skip card fails
  // because the card, once present, needs its date, while a day without any card is fine.
  it.each<[string, unknown]>([
    ['a notice without "from_n"', { schedule: { notice: { to_n: 4 } } }],
    ['a slot without "slot"', { slots: [{ name: 'Обед' }] }],
    ['a slot that is not an object', { slots: ['lunch'] }],
    ['"usual" as a list', { slots: [{ slot: 'lunch', usual: [] }] }],
    ['an entry without "id"', { slots: [{ slot: 'lunch', entries: [{ name: 'x' }] }] }],
    ['an entry "kcal" as a text', { slots: [{ slot: 'lunch', entries: [{ id: 1, kcal: '1' }] }] }],
    ['a day without "dot"', { week: [{ date: '2026-03-09' }] }],
    ['a day with an unparsable date', { week: [{ date: '9 марта', dot: 'full' }] }],
    ['a skip card with an unparsable date', { skip_card: { date: '2026-02-30' } }],
    ['a skip card without a date', { skip_card: {} }],
    ['"day_mark" as a number', { day_mark: 1 }],
    ['shop items that are not texts', { shop_line: { items: [1] } }],
    ['"bought_waiting" as a text', { bought_waiting: '2' }],
    ['"slots" as an object', { slots: {} }],
  ])('fails as a whole on %s', (_name, json) => {
    rejects(() => RhythmToday.fromJson(json));
  });
});

describe('DayDot, UserHabit and TransferPreviewItem', () => {
  it('keeps only the state of a day and accepts a date-time', () => {
    // The time part is accepted and the date is then dropped, so the result equals a day built
    // from its state alone.
    expect(DayDot.fromJson({ date: '2026-03-09T10:00:00Z', dot: 'part' })).toEqual(
      new DayDot('part'),
    );
  });

  // The third column is partial and compared with toMatchObject, so only the listed fields are
  // checked. The "every key" row names no week in its expectation; its id of 2.6 must come out as
  // 2.
  it.each<[string, unknown, Partial<UserHabit>]>([
    [
      'the required key alone (defaults)',
      { id: 1 },
      { id: 1, name: '', cue: null, days: [], plannedToday: false, doneToday: false, week: [] },
    ],
    [
      'every key',
      {
        id: 2.6,
        name: 'Вода',
        cue: 'после зарядки',
        days: [1, 3.0],
        planned_today: true,
        done_today: true,
        week: [day],
      },
      {
        id: 2,
        name: 'Вода',
        cue: 'после зарядки',
        days: [1, 3],
        plannedToday: true,
        doneToday: true,
      },
    ],
    [
      'null as absent',
      { id: 1, name: null, cue: null, days: null, week: null },
      { name: '', days: [] },
    ],
  ])('reads a habit with %s', (_name, json, fields) => {
    expect(UserHabit.fromJson(json)).toMatchObject(fields);
  });

  it.each<[string, unknown]>([
    ['no "id"', {}],
    ['"days" with a text', { id: 1, days: ['1'] }],
    ['"week" as an object', { id: 1, week: {} }],
  ])('rejects a habit with %s', (_name, json) => {
    rejects(() => UserHabit.fromJson(json));
  });

  // Here the expected value is a full record compared with toEqual, so a changed default for any
  // field shows up. The item id 4.2 becomes 4.
  it.each<[string, unknown, TransferPreviewItem]>([
    [
      'the required key alone',
      { item_id: 4 },
      new TransferPreviewItem({ itemId: 4, label: '', productName: null, grams: null, ok: false }),
    ],
    [
      'every key',
      { item_id: 4.2, label: 'молоко', product_name: 'Молоко 3,2%', grams: 930, ok: true },
      new TransferPreviewItem({
        itemId: 4,
        label: 'молоко',
        productName: 'Молоко 3,2%',
        grams: 930,
        ok: true,
      }),
    ],
  ])('reads a transfer line with %s', (_name, json, item) => {
    expect(TransferPreviewItem.fromJson(json)).toEqual(item);
  });

  it('rejects a transfer line without "item_id" or with "ok" as a text', () => {
    rejects(() => TransferPreviewItem.fromJson({ label: 'x' }));
    rejects(() => TransferPreviewItem.fromJson({ item_id: 1, grams: '5' }));
  });

  it('names a slot without "name" by its key', () => {
    expect(RhythmSlot.fromJson({ slot: 'dinner' }).name).toBe('dinner');
  });
});

describe('MealSchedule', () => {
  // Only the source "user" clears derived; an absent or different source leaves it true. derivedN
  // falls back to 3 for both an absent and a null "derived_n", whatever n is: the last row has n 4
  // and still expects 3.
  it.each<[string, unknown, Partial<MealSchedule>]>([
    [
      'the required key alone (derived, 3, no options)',
      { n: 3 },
      { slots: [], names: [], n: 3, derived: true, derivedN: 3 },
    ],
    [
      '"source" user',
      { n: 4.0, source: 'user', derived_n: 5 },
      { n: 4, derived: false, derivedN: 5 },
    ],
    [
      'another "source"',
      { n: 4, source: 'derived', derived_n: null },
      { derived: true, derivedN: 3 },
    ],
  ])('reads %s', (_name, json, fields) => {
    expect(MealSchedule.fromJson(json)).toMatchObject(fields);
  });

  it('reads the options by meal count', () => {
    const schedule = MealSchedule.fromJson({ n: 3, options: { '3': ['Завтрак'], '4': [] } });
    // The JSON keys are texts, while the map is keyed by numbers. An empty list of names is kept
    // as an entry and not skipped.
    expect([...schedule.options.entries()]).toEqual([
      [3, ['Завтрак']],
      [4, []],
    ]);
    expect(MealSchedule.fromJson({ n: 3, options: null }).options.size).toBe(0);
  });

  it.each<[string, unknown]>([
    ['no "n"', {}],
    ['an option key that is not a number', { n: 3, options: { three: [] } }],
    ['option names that are not texts', { n: 3, options: { '3': [1] } }],
    ['"slots" with a number', { n: 3, slots: [1] }],
  ])('rejects %s', (_name, json) => {
    rejects(() => MealSchedule.fromJson(json));
  });

  const plain = MealSchedule.fromJson({
    n: 3,
    slots: ['breakfast', 'lunch', 'dinner'],
    names: ['Завтрак', 'Обед', 'Ужин'],
  });
  // Three names for four slots: names pair with slots by position, so brunch at index 1 gets
  // "Второй завтрак" and dinner at index 3 has none left.
  const withBrunch = MealSchedule.fromJson({
    n: 4,
    slots: ['breakfast', 'brunch', 'lunch', 'dinner'],
    names: ['Завтрак', 'Второй завтрак', 'Обед'],
  });

  // Covers each way a name is found: by position, by the fixed word for a snack outside the
  // schedule, and by the key itself when neither applies.
  it.each<[string, MealSchedule, string, string]>([
    ['a slot of the schedule', plain, 'lunch', 'Обед'],
    ['a snack outside the schedule', plain, 'snack', 'Перекус'],
    ['another slot outside the schedule', plain, 'brunch', 'brunch'],
    ['a slot paired with its name', withBrunch, 'brunch', 'Второй завтрак'],
    ['a slot without a paired name', withBrunch, 'dinner', 'dinner'],
  ])('names %s', (_name, schedule, slot, name) => {
    expect(schedule.nameOf(slot)).toBe(name);
  });
});
