// Calendar days as local "YYYY-MM-DD" texts, made and read in the phone's time zone.
//
// A day is never built with new Date("YYYY-MM-DD") (that is UTC midnight) nor read with
// toISOString() (that is the UTC day). Day arithmetic works on the calendar alone, so a
// daylight-saving change never moves a day. Functions taking a LocalDate throw a RangeError
// for a text that is not a real calendar day; check outside input with isLocalDate first.

// A calendar day written "YYYY-MM-DD" (four-digit year, two-digit month and day).
export type LocalDate = string;

type DayParts = { year: number; month: number; day: number };

const LOCAL_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MS_PER_DAY = 86_400_000;

// The year, month (1–12) and day of a well-formed, existing calendar day, else undefined.
function readParts(text: string): DayParts | undefined {
  const match = LOCAL_DATE.exec(text);
  if (!match) return undefined;
  const parts = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  if (parts.month < 1 || parts.month > 12 || parts.day < 1) return undefined;
  return parts.day <= daysInMonth(parts.year, parts.month) ? parts : undefined;
}

// The parts of a day that must be valid; a RangeError otherwise.
function requireParts(day: LocalDate): DayParts {
  const parts = readParts(day);
  if (!parts) throw new RangeError(`Not a calendar day: "${day}"`);
  return parts;
}

// Days since 1970-01-01 of a calendar day (rolling over out-of-range months and days).
function dayNumber(year: number, month: number, day: number): number {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day); // Date.UTC would read years 0–99 as 1900–1999
  return Math.round(utc.getTime() / MS_PER_DAY);
}

// The calendar day of a day number.
function fromDayNumber(n: number): LocalDate {
  const utc = new Date(n * MS_PER_DAY);
  return formatParts(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate());
}

function daysInMonth(year: number, month: number): number {
  return dayNumber(year, month + 1, 1) - dayNumber(year, month, 1);
}

function formatParts(year: number, month: number, day: number): LocalDate {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

// The local calendar day of a moment (23:30 on 8 March in the phone's zone → "2026-03-08").
export function toLocalDate(date: Date): LocalDate {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid Date');
  return formatParts(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

// Today's local calendar day (now may be given for tests).
export function todayLocalDate(now: Date = new Date()): LocalDate {
  return toLocalDate(now);
}

// True when the text is a well-formed, existing calendar day ("2026-02-30" is not).
export function isLocalDate(text: string): boolean {
  return readParts(text) !== undefined;
}

// The first moment of the day in the phone's zone (local midnight), or undefined for a malformed or non-existent day.
export function parseLocalDate(text: string): Date | undefined {
  const parts = readParts(text);
  if (!parts) return undefined;
  const date = new Date(2000, 0, 1);
  date.setFullYear(parts.year, parts.month - 1, parts.day); // the constructor reads years 0–99 as 1900–1999
  date.setHours(0, 0, 0, 0);
  return date;
}

// The day a whole number of days later (negative: earlier); daylight-saving changes do not matter.
export function addDays(day: LocalDate, days: number): LocalDate {
  if (!Number.isInteger(days)) throw new RangeError(`Not a whole number of days: ${days}`);
  const { year, month, day: dayOfMonth } = requireParts(day);
  return fromDayNumber(dayNumber(year, month, dayOfMonth) + days);
}

// The number of calendar days from one day to another (negative when to is earlier).
export function daysBetween(from: LocalDate, to: LocalDate): number {
  const a = requireParts(from);
  const b = requireParts(to);
  return dayNumber(b.year, b.month, b.day) - dayNumber(a.year, a.month, a.day);
}

// Orders two days: negative when a is earlier, 0 when equal, positive when later (usable with sort).
export function compareLocalDates(a: LocalDate, b: LocalDate): number {
  return Math.sign(daysBetween(b, a));
}

// The day of the week, Monday = 0 … Sunday = 6.
export function weekdayOf(day: LocalDate): number {
  const { year, month, day: dayOfMonth } = requireParts(day);
  // 1970-01-01 was a Thursday (3 when Monday is 0).
  return (((dayNumber(year, month, dayOfMonth) + 3) % 7) + 7) % 7;
}
