// Dates and date-times from the backend shown as "8 марта" / "8 марта, пятница".
//
// The text is an ISO 8601 date "YYYY-MM-DD", optionally followed by "T" or a blank and a time
// "HH:MM", optionally with ":SS" and a fraction, optionally ending in "Z" or an offset
// ("+03:00", "+0300", "-05"). Out-of-range components roll over (2024-01-32 is 1 February).
// A date-time with "Z" or an offset is shown at its UTC date; one without, at the date as
// written. The phone's time zone never matters: all arithmetic is in UTC.

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

const WEEKDAYS = [
  'понедельник',
  'вторник',
  'среда',
  'четверг',
  'пятница',
  'суббота',
  'воскресенье',
];

// The calendar date the text stands for, as a Date at its UTC midnight, or undefined when it does not parse.
export function parseDay(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const num = (group: string | undefined) => (group === undefined ? 0 : Number(group));
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  const offsetSign = m[9] === '-' ? -1 : 1;
  const offsetMinutes = offsetSign * (num(m[10]) * 60 + num(m[11]));
  const date = new Date(0);
  // setUTCFullYear, not Date.UTC: the latter reads years 0–99 as 1900–1999.
  date.setUTCFullYear(num(m[1]), num(m[2]) - 1, num(m[3]));
  date.setUTCHours(num(m[4]), num(m[5]) - offsetMinutes, num(m[6]), millis);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function dayAndMonth(date: Date): string {
  return `${date.getUTCDate()} ${MONTHS_GENITIVE[date.getUTCMonth()] ?? ''}`;
}

// "8 марта" for "2024-03-08" (or a date-time, at its UTC date when it has a zone); any other text unchanged.
export function humanDate(text: string): string {
  const date = parseDay(text);
  return date ? dayAndMonth(date) : text;
}

// "8 марта, пятница" for "2024-03-08", with the same parse as humanDate; any other text unchanged.
export function humanDateWeekday(text: string): string {
  const date = parseDay(text);
  if (!date) return text;
  const mondayFirst = (date.getUTCDay() + 6) % 7;
  return `${dayAndMonth(date)}, ${WEEKDAYS[mondayFirst] ?? ''}`;
}
