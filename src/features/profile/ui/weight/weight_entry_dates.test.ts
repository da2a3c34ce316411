/*
 * Checks that a weigh-in's date is treated as a local calendar day throughout: in the request
 * body, on the date button and in the picker's range. The cases sit close to midnight and to year
 * ends, where a conversion through UTC would give another day.
 */
import { toLocalDate } from '../../../../core/format/local_date';
import { signedInScope } from '../../../../test/fake_scope';
import { profileRepositoryProvider } from '../../data/profile_repository';
import { weighInDateLabel, weighInDateRange } from './weight_entry_rules';

// Run under Europe/Moscow and America/Los_Angeles: late-evening moments have another UTC day in
// Moscow's morning and Los Angeles' evening, and 8 March 2026 is a daylight-saving change in LA.

describe('the date a weigh-in is sent with', () => {
  // In Moscow 00:30 on 5 March is 21:30 UTC on 4 March, so a date cut from the UTC time would fail
  // here.
  it.each<[Date, string]>([
    [new Date(2025, 2, 5, 23, 30), '2025-03-05'],
    [new Date(2025, 2, 5, 0, 0), '2025-03-05'],
    [new Date(2025, 2, 5, 0, 30), '2025-03-05'],
    [new Date(2026, 2, 8, 23, 30), '2026-03-08'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [new Date(2024, 0, 1), '2024-01-01'],
  ])('%p is sent as %p', async (chosen, sent) => {
    const { scope, backend } = signedInScope('demo');
    await scope.read(profileRepositoryProvider).logWeight(chosen, 80);
    expect(backend.requests('POST', '/api/profile/weight').map((r) => r.body)).toEqual([
      { weight_kg: 80, date: sent },
    ]);
  });
});

describe('the date button label', () => {
  const lateEvening = new Date(2025, 2, 5, 23, 30);
  // Calendar days count, not elapsed hours: 00:00 and 23:30 of one day match, while 23:30 and
  // 00:05 the next day do not, though only 35 minutes apart.
  it.each<[Date, Date, string]>([
    [new Date(2025, 2, 5, 0, 0), lateEvening, 'сегодня'],
    [new Date(2025, 2, 5, 23, 59), lateEvening, 'сегодня'],
    [new Date(2025, 2, 4, 23, 59), lateEvening, '4.3.2025'],
    [new Date(2024, 2, 5), lateEvening, '5.3.2024'],
    [new Date(2025, 1, 5), lateEvening, '5.2.2025'],
    [new Date(2023, 11, 25), lateEvening, '25.12.2023'],
    // A form opened before midnight no longer reads "сегодня" after it.
    [lateEvening, new Date(2025, 2, 6, 0, 5), '5.3.2025'],
  ])('%p seen at %p reads %p', (chosen, now, label) => {
    expect(weighInDateLabel(chosen, now)).toBe(label);
  });
});

describe('the days the picker offers', () => {
  // The range starts two calendar years back, on 1 January: seen on 29 February 2024 it begins on
  // 1 January 2022.
  it.each<[Date, string, string]>([
    [new Date(2026, 0, 1, 0, 5), '2024-01-01', '2026-01-01'],
    [new Date(2026, 11, 31, 23, 59), '2024-01-01', '2026-12-31'],
    [new Date(2026, 2, 8, 23, 30), '2024-01-01', '2026-03-08'],
    [new Date(2024, 1, 29, 23, 30), '2022-01-01', '2024-02-29'],
  ])('seen at %p: from %p to %p, local midnights', (now, first, last) => {
    const { startDate, endDate } = weighInDateRange(now);
    expect([toLocalDate(startDate), toLocalDate(endDate)]).toEqual([first, last]);
    for (const day of [startDate, endDate]) {
      // Checked separately because the comparison above looks at the dates only and would miss a
      // time of day.
      expect([day.getHours(), day.getMinutes(), day.getSeconds()]).toEqual([0, 0, 0]);
    }
  });
});
