/*
 * Checks the arithmetic and wording behind the deload day form without rendering anything. Each
 * table feeds settings or numbers into one function and compares the exact result, down to the
 * minus sign and the spacing. The inputs lean towards the edges: fractional percentages, half
 * kilocalories and weekdays outside 0..6.
 */
import {
  deloadDirty,
  deloadPreviewKcal,
  deloadPreviewText,
  deloadSavedMessage,
  isCustomPct,
  presetLabel,
  sliderPosition,
  weekdayName,
  type DeloadSetting,
} from './deload_rules';

const off: DeloadSetting = { enabled: false, weekday: 0, pct: 40 };

describe('deloadDirty', () => {
  // The last row differs by only 0.0001, so percentages are compared exactly, not after the
  // rounding the texts use.
  it.each<[string, DeloadSetting, boolean]>([
    ['the saved setting', off, false],
    ['switched on', { ...off, enabled: true }, true],
    ['another weekday while off', { ...off, weekday: 2 }, true],
    ['another percentage while off', { ...off, pct: 40.0001 }, true],
  ])('%s → %p', (_name, edited, dirty) => {
    expect(deloadDirty(edited, off)).toBe(dirty);
  });
});

describe('deload preview and texts', () => {
  // Halves round up: 2150 less 15% is 1827.5 and gives 1828; 1999 less 50% is 999.5 and gives
  // 1000.
  it.each([
    [2000, 40, 1200],
    [2150, 15, 1828],
    [2150, 55, 968],
    [1999, 50, 1000],
  ])('%p kcal less %p %% is %p', (kcal, pct, preview) => {
    expect(deloadPreviewKcal(kcal, pct)).toBe(preview);
  });

  it('writes the box with two blanks before the usual target', () => {
    expect(deloadPreviewText(2000, 40)).toBe('−40% → в этот день 1200 ккал  (обычно 2000)');
    // The preview starts from the unrounded target: 20% of 2000.5 is 400.1, written as 400, while
    // the target itself is written as 2001.
    expect(deloadPreviewText(2000.5, 80)).toBe('−80% → в этот день 400 ккал  (обычно 2001)');
  });

  it.each<[DeloadSetting, string]>([
    [{ enabled: true, weekday: 2, pct: 40 }, 'Разгрузочный день: Ср, −40%'],
    [{ enabled: true, weekday: 6, pct: 32.5 }, 'Разгрузочный день: Вс, −33%'],
    [{ enabled: true, weekday: 7, pct: 20 }, 'Разгрузочный день: −20%'],
    [{ enabled: true, weekday: -1, pct: 20 }, 'Разгрузочный день: −20%'],
    [{ enabled: false, weekday: 2, pct: 40 }, 'Разгрузочный день отключён'],
  ])('confirms %j as %p', (setting, message) => {
    expect(deloadSavedMessage(setting)).toBe(message);
  });

  it('names weekdays 0..6 only', () => {
    expect([0, 6, 7, -1, 1.5].map(weekdayName)).toEqual([
      'Пн',
      'Вс',
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('labels presets and tells custom percentages', () => {
    expect(presetLabel({ name: 'Лёгкий', pct: 20 })).toBe('Лёгкий (−20%)');
    expect([20, 40, 35, 50, 80].map(isCustomPct)).toEqual([false, false, true, true, true]);
    // Values beyond the slider's ends are clamped: 5 becomes 10 and 80 becomes 70.
    expect([5, 35, 80].map(sliderPosition)).toEqual([10, 35, 70]);
  });
});
