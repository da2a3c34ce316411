/*
 * Checks that bubbleTime turns a message's timestamp into HH:MM on the device's clock. One table
 * holds the expected text for two zones: 23:05 UTC on 1 July is 02:05 the next day in Moscow and
 * 16:05 in Los Angeles. Text without a date-time gives an empty string.
 */
import { bubbleTime } from './thread_rules';

// The device's zone of the run: Moscow (UTC+3 all year) or Los Angeles (UTC-7 in summer).
const zone = process.env.TZ === 'America/Los_Angeles' ? 'la' : 'msk';

describe('the time of a message', () => {
  it.each<[string, string, { msk: string; la: string }]>([
    ['23:05 UTC', '2026-07-01T23:05:00Z', { msk: '02:05', la: '16:05' }],
    ['an offset', '2026-07-01T23:05:00+03:00', { msk: '23:05', la: '13:05' }],
    [
      'a fraction and a compact offset',
      '2026-07-01T09:30:15.123456-0500',
      { msk: '17:30', la: '07:30' },
    ],
    ['no offset: local time', '2026-07-01T08:07:00', { msk: '08:07', la: '08:07' }],
    ['a blank instead of T', '2026-07-01 08:07', { msk: '08:07', la: '08:07' }],
    ['no date-time', 'вчера', { msk: '', la: '' }],
    ['nothing', '', { msk: '', la: '' }],
  ])('%s', (_case, createdAt, expected) => {
    expect(bubbleTime(createdAt)).toBe(expected[zone]);
  });
});
