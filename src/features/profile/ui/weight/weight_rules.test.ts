/*
 * Pins the texts and icons of the weight views as tables of input and expected output. The rows
 * sit on the limits and rounding points, where a small change of the rules would show first.
 */
import { dayMonthYear, modeBadge, recompNote, slopeLine, weightKgText } from './weight_rules';

describe('the weekly slope under the weight', () => {
  // The limit belongs to the slope: 0.05 already reads "+0.1", while 0.04 is stable. Only rising
  // values get a sign added; a falling one brings its own minus.
  it.each<[number | undefined, string, string | undefined]>([
    [undefined, 'Тренд веса', undefined],
    [-0.05, '-0.1 кг/нед', 'arrow-bottom-right'],
    [-0.35, '-0.4 кг/нед', 'arrow-bottom-right'],
    [-0.04, 'стабильно', 'arrow-right'],
    [0, 'стабильно', 'arrow-right'],
    [0.04, 'стабильно', 'arrow-right'],
    [0.05, '+0.1 кг/нед', 'arrow-top-right'],
    [1, '+1.0 кг/нед', 'arrow-top-right'],
  ])('%p kg a week reads %p', (slope, text, icon) => {
    expect(slopeLine(slope)).toEqual(icon === undefined ? { text } : { text, icon });
  });
});

describe('the trend badge', () => {
  // The slope appears in the losing text alone, and a missing mode falls back to the few-data text
  // whatever the slope.
  it.each<[string | undefined, number | undefined, string, string]>([
    ['losing', -0.26, 'Устойчивое снижение · -0.3 кг/нед', 'trending-down'],
    ['losing', undefined, 'Устойчивое снижение', 'trending-down'],
    ['plateau', 0.01, 'Вес стабилен', 'trending-neutral'],
    ['drift_up', 0.2, 'Небольшой рост тренда', 'trending-up'],
    ['insufficient', undefined, 'Данных пока мало — нужно 2–3 взвешивания', 'minus'],
    [undefined, -0.5, 'Данных пока мало — нужно 2–3 взвешивания', 'minus'],
  ])('%p with slope %p reads %p', (mode, slope, text, icon) => {
    expect(modeBadge(mode, slope)).toEqual({ text, icon });
  });

  it('adds the note only for the recomposition goal', () => {
    expect(recompNote('recomp')).toMatch(/^При цели «Сбросить жир, набрать мышцы»/);
    expect([recompNote('lose'), recompNote(undefined)]).toEqual([undefined, undefined]);
  });
});

it.each<[number | undefined, string]>([
  [74.25, '74.3 кг'],
  [80, '80.0 кг'],
  [undefined, '— кг'],
])('the weight %p reads %p', (kg, text) => {
  expect(weightKgText(kg)).toBe(text);
});

it('writes a day without leading zeros', () => {
  // Months count from zero, so 2 is March; the late hour must not move the day.
  expect(dayMonthYear(new Date(2025, 2, 7, 23, 30))).toBe('7.3.2025');
});
