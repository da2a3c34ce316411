import { lastLoggedLabel } from './clients_rules';

describe('the last-logged line', () => {
  // 00:30 on 8 March 2026 in the phone's zone.
  const now = new Date(2026, 2, 8, 0, 30);

  it.each<[string | undefined, string]>([
    [undefined, 'Записей пока нет'],
    ['2026-03-08', 'Записи: сегодня'],
    ['2026-03-07', 'Записи: вчера'],
    ['2026-03-06', 'Записи: 6 марта'],
    ['2026-03-09', 'Записи: 9 марта'],
    ['2025-03-08', 'Записи: 8 марта'],
    // a date-time counts by its UTC date when it has a zone, by the date as written otherwise
    ['2026-03-08T01:30:00+03:00', 'Записи: вчера'],
    ['2026-03-07T23:30:00Z', 'Записи: вчера'],
    ['2026-03-08T23:59:00', 'Записи: сегодня'],
    // out-of-range parts roll over: 37 February 2026 is 9 March
    ['2026-02-37', 'Записи: 9 марта'],
    ['недавно', 'Записи: недавно'],
    ['', 'Записи: '],
    ['08.03.2026', 'Записи: 08.03.2026'],
  ])('%s gives %s', (lastLogged, label) => {
    expect(lastLoggedLabel(lastLogged, now)).toBe(label);
  });

  it('counts calendar days across a daylight-saving change', () => {
    // 8 March 2026 has 23 hours in Los Angeles; the day after, the 8th is still yesterday.
    const dayAfter = new Date(2026, 2, 9, 12, 0);
    expect(lastLoggedLabel('2026-03-08', dayAfter)).toBe('Записи: вчера');
    expect(lastLoggedLabel('2026-03-09', dayAfter)).toBe('Записи: сегодня');
    // Autumn: 1 November 2026 has 25 hours there.
    expect(lastLoggedLabel('2026-11-01', new Date(2026, 10, 2, 23, 59))).toBe('Записи: вчера');
  });
});
