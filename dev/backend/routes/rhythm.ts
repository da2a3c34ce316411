/*
 * Serves a user's daily rhythm: the meal schedule, day marks, habits and quick logging of meals.
 * The state lives in one per-user record created by rhythmOf, and the routes change it in place.
 * Meals logged here go into the shared diary, from which the day view then groups entries by slot.
 * The recommendation code reads the chosen meal count from the same record, so a schedule change
 * also affects how many meals it counts as left.
 */
import type { Hono } from 'hono';

import { userData, type FakeDb } from '../db';
import { fail, jsonBody } from '../http';
import type { Env } from '../types';
import { diaryOf, type FakeEntry } from './diary';
import { shoppingLineOf } from './transfer';

/**
 * Besides giving display names, the keys serve as the list of valid slots when a meal eaten away
 * is logged.
 */
const slotNames: Record<string, string> = {
  breakfast: 'Завтрак',
  brunch: 'Второй завтрак',
  lunch: 'Обед',
  afternoon: 'Полдник',
  dinner: 'Ужин',
  snack: 'Перекус',
};

/** The slots of each meal count the schedule offers. */
const slotsByCount: Record<number, string[]> = {
  3: ['breakfast', 'lunch', 'dinner'],
  4: ['breakfast', 'lunch', 'afternoon', 'dinner'],
  5: ['breakfast', 'brunch', 'lunch', 'afternoon', 'dinner'],
  6: ['breakfast', 'brunch', 'lunch', 'afternoon', 'dinner', 'snack'],
};

interface FakeHabit {
  id: number;
  name: string;
  cue: string | null;
  /**
   * Weekdays from 1 for Monday to 7 for Sunday, the numbering that habitJson compares with.
   */
  days: number[];
  doneToday: boolean;
  /**
   * Deleting a habit sets this flag instead of removing the record; lists and lookups then pass
   * over it.
   */
  archived: boolean;
}

interface UsualMeal {
  label: string;
  kcal: number;
}

interface RhythmData {
  /** Meals per day chosen by the user; null for the derived count. */
  chosenN: number | null;
  /**
   * Mark of the current day, "closed" or "fasted", or null without one. Marks sent with a date go
   * to pastMarks instead.
   */
  dayMark: string | null;
  /** Marks of past days by date (the skip card's answers). */
  pastMarks: Record<string, string>;
  /** A past day without entries that the skip card asks about, until answered or dismissed. */
  skipDate: string | null;
  /**
   * Hides the skip card without storing a mark for the day in question.
   */
  skipDismissed: boolean;
  showCloseDay: boolean;
  /**
   * A change of meal count waiting for the user's acknowledgement; from_n is what the user can
   * return to.
   */
  notice: { from_n: number; to_n: number; added_names: string[] } | null;
  usual: Record<string, UsualMeal>;
  habits: FakeHabit[];
  /**
   * Starts at 2 because the habit seeded for user 1 has id 1. It just grows, so the id of an
   * archived habit is not used again.
   */
  nextHabitId: number;
  events: { name: string; props?: unknown }[];
}

/**
 * User 1 starts with a usual dinner and one daily habit, so that those features have data to show;
 * other users start empty.
 */
export function rhythmOf(db: FakeDb, userId: number): RhythmData {
  return userData(db, userId, 'rhythm', (): RhythmData => ({
    chosenN: null,
    dayMark: null,
    pastMarks: {},
    skipDate: null,
    skipDismissed: false,
    showCloseDay: false,
    notice: null,
    usual: userId === 1 ? { dinner: { label: 'Творог с ягодами', kcal: 320 } } : {},
    habits:
      userId === 1
        ? [
            {
              id: 1,
              name: 'Стакан воды',
              cue: 'после пробуждения',
              days: [1, 2, 3, 4, 5, 6, 7],
              doneToday: false,
              archived: false,
            },
          ]
        : [],
    nextHabitId: 2,
    events: [],
  }));
}

/**
 * Must be a key of slotsByCount, since scheduleJson relies on it as the fallback that certainly
 * exists.
 */
const derivedN = 3;

/** A meal eaten away from home, as the fake estimates it. */
const awayName = 'Еда вне дома';
/**
 * A flat estimate, the same for every slot.
 */
const awayKcal = 650;

function scheduleJson(data: RhythmData) {
  // A null choice means the derived count, and "source" tells the client which of the two applies.
  // The names array runs parallel to the slots, and the day view pairs them by index.
  const n = data.chosenN ?? derivedN;
  const slots = slotsByCount[n] ?? slotsByCount[derivedN]!;
  return {
    slots,
    names: slots.map((s) => slotNames[s] ?? s),
    n,
    source: data.chosenN === null ? 'derived' : 'user',
    derived_n: derivedN,
    options: Object.fromEntries(
      Object.entries(slotsByCount).map(([count, keys]) => [count, keys.map((k) => slotNames[k])]),
    ),
  };
}

/** Monday of the current week plus `offset` days, as YYYY-MM-DD of the server's zone. */
function weekDay(offset: number): string {
  // getDay counts from Sunday as 0, so adding 6 modulo 7 turns Monday into 0 and Sunday into 6. On
  // a Wednesday, (3 + 6) % 7 = 2 days are taken off. Date carries a day below 1 or past the
  // month's end into the neighbouring month.
  const now = new Date();
  const monday = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - ((now.getDay() + 6) % 7),
  );
  // Building the day from calendar parts, not by adding 24-hour spans, keeps the date right across
  // clock changes. The text uses local parts as well, because toISOString would give the UTC date,
  // which can be a day off.
  const day = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + offset);
  const pad = (x: number) => String(x).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * Dots depend on the position in the week, not on the diary: each day before today is "part",
 * whatever was logged. On a Wednesday that gives two "part", one "today" and four "future".
 */
function weekJson() {
  const today = (new Date().getDay() + 6) % 7;
  return Array.from({ length: 7 }, (_, i) => ({
    date: weekDay(i),
    dot: i < today ? 'part' : i === today ? 'today' : 'future',
  }));
}

function habitJson(habit: FakeHabit) {
  // The same shift as in weekDay plus 1, giving 1 for Monday and 7 for Sunday to match the stored
  // days.
  const weekday = ((new Date().getDay() + 6) % 7) + 1;
  return {
    id: habit.id,
    name: habit.name,
    cue: habit.cue,
    days: habit.days,
    planned_today: habit.days.includes(weekday),
    done_today: habit.doneToday,
    week: weekJson(),
  };
}

export function rhythmRoutes(app: Hono<Env>, db: FakeDb) {
  app.get('/api/rhythm/today', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const data = rhythmOf(db, userId);
    const entries = diaryOf(db, userId).entries;
    const schedule = scheduleJson(data);
    // The list follows the current schedule. With three meals, an entry logged as "afternoon"
    // stays in the diary but belongs to none of the slots listed here.
    const slots = schedule.slots.map((slot, i) => {
      const own = entries.filter((e) => e.meal_slot === slot);
      // An entry is marked approximate by comparing its display name with awayName, so log-away
      // must store exactly that constant.
      return {
        slot,
        name: schedule.names[i] ?? slot,
        main: true,
        time: '',
        entries: own.map((e) => ({
          id: e.id,
          name: e.display_name ?? '',
          kcal: e.kcal,
          approx: e.display_name === awayName,
        })),
        kcal: own.reduce((sum, e) => sum + e.kcal, 0),
        usual: data.usual[slot] ?? null,
      };
    });
    // The card needs a date to ask about, no dismissal and no stored mark. Posting a day mark for
    // that date therefore closes the card just as dismissing it does.
    const skip =
      data.skipDate !== null && !data.skipDismissed && !data.pastMarks[data.skipDate]
        ? { date: data.skipDate }
        : null;
    return c.json({
      slots,
      week: weekJson(),
      day_mark: data.dayMark,
      show_close_day: data.showCloseDay,
      skip_card: skip,
      schedule: { notice: data.notice },
      habits: data.habits.filter((h) => !h.archived).map(habitJson),
      ...shoppingLineOf(db, userId),
    });
  });

  app.post('/api/rhythm/events', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const events = (await jsonBody(c)).events;
    // Anything other than an array is ignored and still answered with ok.
    if (Array.isArray(events)) rhythmOf(db, userId).events.push(...(events as never[]));
    return c.json({ ok: true });
  });

  app.post('/api/rhythm/day-mark', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const body = await jsonBody(c);
    const mark = body.mark;
    if (mark !== 'closed' && mark !== 'fasted') return fail(c, 422, 'Неизвестная отметка');
    const data = rhythmOf(db, userId);
    // A date in the body selects a past day; without one the mark is for today. The delete route
    // makes the same choice from its query.
    if (typeof body.log_date === 'string') data.pastMarks[body.log_date] = mark;
    else data.dayMark = mark;
    return c.json({ ok: true });
  });

  app.delete('/api/rhythm/day-mark', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const data = rhythmOf(db, userId);
    const date = c.req.query('log_date');
    if (date === undefined) data.dayMark = null;
    else delete data.pastMarks[date];
    return c.json({ ok: true });
  });

  app.post('/api/rhythm/dismiss-skip', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    // The flag is not tied to a date: while it is set, no skip card is shown.
    rhythmOf(db, userId).skipDismissed = true;
    return c.json({ ok: true });
  });

  // Shared by both quick-log routes. Just the kcal is known, so the other macros are 0 and
  // macros_partial marks them as incomplete. The entry's kcal and slot also count in the next
  // recommendation, which has less left and one meal fewer if the slot was still empty.
  const logEntry = (userId: number, slot: string, name: string, kcal: number): FakeEntry => {
    const diary = diaryOf(db, userId);
    const entry: FakeEntry = {
      id: diary.nextEntryId++,
      kcal,
      protein_g: 0,
      fat_g: 0,
      carbs_g: 0,
      display_name: name,
      meal_slot: slot,
      macros_partial: true,
    };
    diary.entries.push(entry);
    return entry;
  };

  app.post('/api/diary/log-usual', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const slot = (await jsonBody(c)).slot;
    // A slot that is not a string, is unknown or has no usual meal ends in the same 404. Repeating
    // the type check below narrows the slot to a string for logEntry.
    const usual = typeof slot === 'string' ? rhythmOf(db, userId).usual[slot] : undefined;
    if (typeof slot !== 'string' || !usual) return fail(c, 404, 'Обычного приёма пока нет');
    const entry = logEntry(userId, slot, usual.label, usual.kcal);
    return c.json({ entry_ids: [entry.id], label: usual.label, kcal: usual.kcal });
  });

  app.post('/api/diary/log-away', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const slot = (await jsonBody(c)).slot;
    // Any of the six slots is accepted, even one outside the user's current schedule.
    if (typeof slot !== 'string' || !slotNames[slot]) {
      return fail(c, 422, { message: 'Неизвестный приём пищи', field: 'slot' });
    }
    const entry = logEntry(userId, slot, awayName, awayKcal);
    return c.json({ kcal: awayKcal, entry_id: entry.id, basis: 'away' });
  });

  app.get('/api/rhythm/habits', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    return c.json(
      rhythmOf(db, userId)
        .habits.filter((h) => !h.archived)
        .map(habitJson),
    );
  });

  app.post('/api/rhythm/habits', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const body = await jsonBody(c);
    // Trimming first means that a name made of spaces is refused like an empty one.
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') return fail(c, 422, { message: 'Назовите привычку', field: 'name' });
    const data = rhythmOf(db, userId);
    // A wrong type for the optional fields is not an error: the cue becomes null and the days an
    // empty list, which leaves the habit unplanned on each weekday.
    const habit: FakeHabit = {
      id: data.nextHabitId++,
      name,
      cue: typeof body.cue === 'string' ? body.cue : null,
      days: Array.isArray(body.days) ? (body.days as number[]) : [],
      doneToday: false,
      archived: false,
    };
    data.habits.push(habit);
    return c.json(habitJson(habit));
  });

  // Ids are compared as text, so a malformed one simply finds nothing. Archived habits are not
  // found either, so deleting a habit twice gives 404 the second time.
  const habitOf = (userId: number, id: string) =>
    rhythmOf(db, userId).habits.find((h) => String(h.id) === id && !h.archived);

  app.delete('/api/rhythm/habits/:id', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const habit = habitOf(userId, c.req.param('id'));
    if (!habit) return fail(c, 404, 'Привычка не найдена');
    habit.archived = true;
    return c.json({ ok: true });
  });

  // Registers two routes that differ in the value they store: POST checks the habit, DELETE
  // unchecks it. "as const" keeps the method names as literal types, which app[method] needs to
  // type-check.
  for (const [method, done] of [
    ['post', true],
    ['delete', false],
  ] as const) {
    app[method]('/api/rhythm/habits/:id/check', (c) => {
      const userId = c.get('userId');
      if (userId === undefined) return fail(c, 401, 'Требуется вход');
      const habit = habitOf(userId, c.req.param('id'));
      if (!habit) return fail(c, 404, 'Привычка не найдена');
      habit.doneToday = done;
      return c.json({ ok: true });
    });
  }

  app.get('/api/profile/meal-schedule', (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    return c.json(scheduleJson(rhythmOf(db, userId)));
  });

  app.put('/api/profile/meal-schedule', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const n = (await jsonBody(c)).n;
    // Null is valid and returns the user to the derived count, while a missing field is refused.
    // The table lookup allows 3 to 6 and also rejects fractions such as 3.5.
    if (n !== null && (typeof n !== 'number' || !slotsByCount[n])) {
      return fail(c, 422, { message: 'Можно 3–6 приёмов пищи', field: 'n' });
    }
    const data = rhythmOf(db, userId);
    data.chosenN = n;
    return c.json(scheduleJson(data));
  });

  app.post('/api/profile/meal-schedule/ack', async (c) => {
    const userId = c.get('userId');
    if (userId === undefined) return fail(c, 401, 'Требуется вход');
    const data = rhythmOf(db, userId);
    // The previous count has to be read before the notice is cleared below. Without a pending
    // notice "keep_previous" has no effect, and without the flag the current count stays as it is.
    if ((await jsonBody(c)).keep_previous === true && data.notice) {
      data.chosenN = data.notice.from_n;
    }
    data.notice = null;
    return c.json({ ok: true });
  });
}
