/*
 * Exercises calendar days held as 'YYYY-MM-DD' text: conversion to and from local `Date` values,
 * day arithmetic, ordering and weekdays. Results must follow the calendar rather than elapsed
 * hours, so many cases sit on clock changes, leap days and year ends. Malformed or impossible days
 * give undefined from `parseLocalDate`, while the arithmetic and comparison functions throw a
 * RangeError.
 */
import {
  addDays,
  compareLocalDates,
  daysBetween,
  isLocalDate,
  parseLocalDate,
  toLocalDate,
  todayLocalDate,
  weekdayOf,
} from './local_date';

// These tests run under several TZ settings (Europe/Moscow, America/Los_Angeles); the
// 2026-03-08 and 2026-11-01 cases are the daylight-saving changes of Los Angeles.

describe('toLocalDate', () => {
  it.each([
    // Local moments whose UTC day differs from the local one in one zone or another.
    [new Date(2026, 11, 21, 0, 0), '2026-12-21'],
    [new Date(2026, 11, 21, 23, 59), '2026-12-21'],
    [new Date(2026, 2, 8, 23, 30), '2026-03-08'],
    [new Date(2026, 10, 1, 0, 30), '2026-11-01'],
    [new Date(2024, 1, 29, 12), '2024-02-29'],
  ])('%p → %p', (date, expected) => {
    expect(toLocalDate(date)).toBe(expected);
  });

  // The year is set afterwards because the `Date` constructor reads 0–99 as 1900–1999. Month 6
  // counts from zero, so it is July.
  it('pads years below 1000', () => {
    const date = new Date(2000, 0, 1);
    date.setFullYear(42, 6, 4);
    expect(toLocalDate(date)).toBe('0042-07-04');
  });

  it('rejects an invalid Date', () => {
    expect(() => toLocalDate(new Date(NaN))).toThrow(RangeError);
  });
});

describe('todayLocalDate', () => {
  // Puts the real clock back after each test, so the frozen time does not leak into later ones.
  afterEach(() => jest.useRealTimers());

  it('is the local day of the clock, also just after local midnight', () => {
    // In Moscow this moment is 21:05 UTC on 31 December, so taking the UTC day would give the
    // wrong year.
    jest.useFakeTimers({ now: new Date(2026, 0, 1, 0, 5) });
    expect(todayLocalDate()).toBe('2026-01-01');
  });

  it('takes a given moment', () => {
    expect(todayLocalDate(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07');
  });
});

describe('parseLocalDate', () => {
  it.each(['2026-12-21', '2026-03-08', '2026-11-01', '2024-02-29', '0042-07-04', '2026-01-01'])(
    '%p is local midnight of that day',
    (text) => {
      const date = parseLocalDate(text);
      expect(date).toBeDefined();
      expect(date && [date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([0, 0, 0]);
      expect(date && toLocalDate(date)).toBe(text);
    },
  );

  // Impossible days are refused, not rolled over: 30 February must not turn into 2 March. Padding,
  // separators and surrounding blanks are strict too.
  it.each([
    '',
    '2026-02-30',
    '2025-02-29',
    '2026-13-01',
    '2026-00-10',
    '2026-04-31',
    '2026-01-00',
    '2026-1-5',
    '26-01-05',
    ' 2026-01-05',
    '2026-01-05T00:00',
    '2026/01/05',
    'yesterday',
  ])('rejects %p', (text) => {
    expect(parseLocalDate(text)).toBeUndefined();
    expect(isLocalDate(text)).toBe(false);
  });

  // Only Los Angeles of the zones the suite runs in changes its clocks on these days.
  const inLosAngeles = process.env.TZ === 'America/Los_Angeles' ? it : it.skip;
  inLosAngeles('spans 23 and 25 hours over the daylight-saving changes', () => {
    const hours = (from: string, to: string) => {
      const a = parseLocalDate(from);
      const b = parseLocalDate(to);
      // A failed parse gives NaN, which matches neither 23 nor 25, so the test cannot pass by
      // accident.
      return a && b ? (b.getTime() - a.getTime()) / 3_600_000 : NaN;
    };
    expect(hours('2026-03-08', '2026-03-09')).toBe(23);
    expect(hours('2026-11-01', '2026-11-02')).toBe(25);
  });
});

describe('addDays', () => {
  // Adding 24 hours would fail in Los Angeles: 2026-11-01 lasts 25 hours there, so midnight plus
  // 24 hours is 23:00 of the same day.
  it.each([
    ['2026-03-07', 1, '2026-03-08'],
    ['2026-03-08', 1, '2026-03-09'],
    ['2026-03-09', -1, '2026-03-08'],
    ['2026-03-01', 14, '2026-03-15'],
    ['2026-10-31', 1, '2026-11-01'],
    ['2026-11-01', 1, '2026-11-02'],
    ['2026-11-02', -1, '2026-11-01'],
    ['2026-10-25', 14, '2026-11-08'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-01-01', -1, '2026-12-31'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2026-01-31', 365, '2027-01-31'],
    ['2026-05-05', 0, '2026-05-05'],
    ['0001-01-01', -1, '0000-12-31'],
  ])('%p + %p → %p', (day, days, expected) => {
    expect(addDays(day, days)).toBe(expected);
  });

  it.each([
    ['2026-02-30', 1],
    ['not a day', 1],
    ['2026-01-01', 0.5],
    ['2026-01-01', NaN],
  ])('rejects %p + %p', (day, days) => {
    expect(() => addDays(day, days)).toThrow(RangeError);
  });
});

describe('daysBetween and compareLocalDates', () => {
  // In Los Angeles 1 March to 1 April 2026 is 743 hours, or about 30.96 days, yet the answer must
  // be 31. The two results have opposite signs: an earlier `from` gives positive days but an order
  // of -1.
  it.each([
    ['2026-03-01', '2026-04-01', 31, -1],
    ['2026-10-15', '2026-11-15', 31, -1],
    ['2026-03-08', '2026-03-09', 1, -1],
    ['2026-11-01', '2026-11-02', 1, -1],
    ['2026-11-02', '2026-11-01', -1, 1],
    ['2024-01-01', '2025-01-01', 366, -1],
    ['2026-05-05', '2026-05-05', 0, 0],
  ])('%p → %p is %p days, compared %p', (from, to, days, order) => {
    expect(daysBetween(from, to)).toBe(days);
    expect(compareLocalDates(from, to)).toBe(order);
  });

  it('sorts days in calendar order', () => {
    const days = ['2026-11-02', '2025-12-31', '2026-03-08', '2026-11-01'];
    // Sorts a copy, since `sort` reorders its array in place.
    expect([...days].sort(compareLocalDates)).toEqual([
      '2025-12-31',
      '2026-03-08',
      '2026-11-01',
      '2026-11-02',
    ]);
  });

  it('rejects a malformed day', () => {
    expect(() => compareLocalDates('2026-1-1', '2026-01-01')).toThrow(RangeError);
  });
});

describe('weekdayOf', () => {
  // Weekdays run from 0 for Monday to 6 for Sunday, unlike `Date.getDay`, where Sunday is 0. The
  // day before 1970-01-01 guards against a negative remainder: Thursday is 3, so it must be 2.
  it.each([
    ['2024-03-04', 0],
    ['2024-03-08', 4],
    ['2024-03-10', 6],
    ['2026-03-08', 6],
    ['2026-11-01', 6],
    ['2026-12-21', 0],
    ['1970-01-01', 3],
    ['1969-12-31', 2],
    ['2000-02-29', 1],
  ])('%p is weekday %p', (day, weekday) => {
    expect(weekdayOf(day)).toBe(weekday);
  });
});
