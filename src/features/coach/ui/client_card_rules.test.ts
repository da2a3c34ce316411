/*
 * Fixes the wording, rounding and choice of icons that the client card takes from its rules. Small
 * builders turn partial backend JSON into real ClientSummary and DaySummary models, so the cases
 * pass through the same parsing as live data. Most tables pair such input with the exact Russian
 * text expected, which makes a change of wording fail here on purpose.
 */
import { lightTheme } from '../../../app/theme';
import { ClientSummary, DaySummary } from '../models/coach_models';
import {
  alertTexts,
  dayRowKcal,
  dayStatusLook,
  dayTotalsLines,
  frameCardLines,
  percentText,
  sharedWeightLines,
  statusQuestion,
} from './client_card_rules';

/**
 * The extra keys are spread last, so a case can add to the base fields or replace them.
 */
const summaryOf = (extra: Record<string, unknown>) =>
  ClientSummary.fromJson({
    client_id: 3,
    display_name: 'Олег',
    linked_since: '2024-03-01',
    ...extra,
  });
/**
 * The status is ok unless a case overrides it, which lets the cases about totals leave it out.
 */
const dayOf = (extra: Record<string, unknown>) =>
  DaySummary.fromJson({ date: '2024-03-08', status: 'ok', ...extra });
const target = { kcal: 2000, protein_g: 120, fat_g: 70, carbs_g: 220 };

describe('dayStatusLook', () => {
  // These two colours are taken from the theme, while the ok, partial and off looks are expected
  // with fixed colour values.
  const { outline, primary } = lightTheme.colors;
  // For off, the arrow points up only when kcal is greater than the target: 2100 against 2000
  // gives arrow-up, while 2000 against 2000, or no target at all, gives arrow-down.
  it.each([
    ['ok', {}, 'check-circle', 'В норме', '#43A047'],
    ['partial', {}, 'radiobox-marked', 'Чуть отличается', '#FFA000'],
    ['off above the target', { kcal: 2100, target }, 'arrow-up', 'Заметно отличается', '#FF7043'],
    ['off at the target', { kcal: 2000, target }, 'arrow-down', 'Заметно отличается', '#FF7043'],
    ['off without a target', { kcal: 2100 }, 'arrow-down', 'Заметно отличается', '#FF7043'],
    ['missed', {}, 'minus', 'Нет записей', outline],
    ['today', {}, 'circle-outline', 'Сегодня — день ещё идёт', primary],
    ['no_target', {}, 'information-outline', 'Нормы нет', outline],
  ])('%s', (name, extra, icon, label, color) => {
    // The first word of the case name is the status sent to the model, so "off above the target"
    // tests off. A renamed case must keep its status in front.
    const status = name.split(' ')[0];
    expect(dayStatusLook(lightTheme, dayOf({ status, ...extra }))).toEqual({ icon, label, color });
  });
});

describe('a day', () => {
  it('shows its kcal in the row only when food was logged', () => {
    // Halves round up, so 1849.5 becomes 1850. In the next case it is the logged flag that hides
    // the number.
    expect(dayRowKcal(dayOf({ logged: true, kcal: 1849.5 }))).toBe('1850 ккал');
    expect(dayRowKcal(dayOf({ logged: false, kcal: 0 }))).toBeUndefined();
  });

  // Each total is rounded by itself: 1850.4 shows as 1850 and 99.5 as 100. Without a target the
  // "из" part disappears but the four lines and their order stay.
  it.each([
    [
      'with a target',
      { kcal: 1850.4, protein_g: 99.5, fat_g: 60, carbs_g: 210, target },
      ['1850 из 2000 ккал', 'Белки 100 из 120 г', 'Жиры 60 из 70 г', 'Углеводы 210 из 220 г'],
    ],
    [
      'without a target',
      { kcal: 1850, protein_g: 100, fat_g: 60, carbs_g: 210 },
      ['1850 ккал', 'Белки 100 г', 'Жиры 60 г', 'Углеводы 210 г'],
    ],
  ])('lists its totals %s', (_name, extra, lines) => {
    expect(dayTotalsLines(dayOf({ logged: true, ...extra }))).toEqual(lines);
  });
});

describe('alertTexts', () => {
  // An unknown code comes back as its own title with empty advice. toString is among the cases
  // because a bare lookup in an object literal would find the inherited method of that name
  // instead of nothing.
  it.each([
    ['no_logs_3d', 'Нет записей 3 дня', 'Записи пропали. Возможно, стоит спросить, как дела.'],
    ['low_compliance_7d', 'Норма за неделю совпала реже', expect.stringMatching(/^За 7 дней/)],
    ['undereating_2d', 'Два дня заметно меньше нормы', expect.stringMatching(/^Повод спросить/)],
    ['sleep_debt', 'sleep_debt', ''],
    ['toString', 'toString', ''],
  ])('%s', (code, title, advice) => {
    expect(alertTexts(code)).toEqual({ title, advice });
  });
});

describe('statusQuestion', () => {
  // as const keeps the action names as literal types, which statusQuestion can then accept without
  // a cast. Ending the work is the one action marked as dangerous.
  it.each([
    ['suspend', 'Приостановить работу с Подопечный?', 'Приостановить', false],
    ['end', 'Завершить работу с Подопечный?', 'Завершить', true],
    ['resume', 'Возобновить работу с Подопечный?', 'Возобновить', false],
  ] as const)('%s', (action, title, confirm, danger) => {
    expect(statusQuestion(action, 'Подопечный')).toMatchObject({ title, confirm, danger });
  });
});

describe('frameCardLines', () => {
  // The fractions show the rounding in the main line: 1800.5 becomes 1801, 120.4 becomes 120 and
  // 200.5 becomes 201.
  const frame = { kcal: 1800.5, protein_g: 120.4, fat_g: 60, carbs_g: 200.5 };
  it.each([
    [
      'no frame, no own norm',
      {},
      'Рамка не задана, и своей нормы у подопечного нет — дни пока не с чем сравнить.',
      [],
    ],
    [
      'no frame, an own norm',
      { own_target: { kcal: 2150.5 } },
      'Рамка не задана. Сейчас оценка идёт по собственной норме подопечного: 2151 ккал.',
      [],
    ],
    ['a plain frame', { frame }, '1801 ккал · Б 120 · Ж 60 · У 201', []],
    [
      'exclusions and a vegan diet',
      { frame: { ...frame, exclusions: ['nuts', 'milk'], diet: 'vegan' } },
      '1801 ккал · Б 120 · Ж 60 · У 201',
      ['Исключено: 2', 'Диета: веган'],
    ],
    [
      'a vegetarian diet',
      { frame: { ...frame, diet: 'vegetarian' } },
      expect.anything(),
      ['Диета: вегетарианство'],
    ],
    [
      'another diet',
      { frame: { ...frame, diet: 'keto' } },
      expect.anything(),
      ['Диета: вегетарианство'],
    ],
  ])('%s', (_name, extra, main, details) => {
    // Both parts are compared, so a frame without exclusions or diet must give an empty details
    // list and not a missing one.
    expect(frameCardLines(summaryOf(extra))).toEqual({ main, details });
  });
});

describe('compliance', () => {
  // No value gives a dash, which keeps "not known" apart from a real 0%.
  it.each([
    [undefined, '—'],
    [66.5, '67%'],
    [66.4, '66%'],
    [100, '100%'],
  ])('%s gives %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });
});

describe('sharedWeightLines', () => {
  const point = (date: string, weight_kg: number) => ({ date, weight_kg });
  // The trend line needs more than a single trend point, and it is also left out when there are no
  // weigh-ins, even with two trend points. Body fat is listed in both situations. Values keep one
  // decimal with halves going up, so 80.45 shows as 80.5 and 18.25 as 18.3, and a whole 18 is
  // written 18.0.
  it.each([
    [
      'one point, one trend point',
      { points: [point('2024-03-08', 80)], trend: [point('2024-03-08', 80.04)] },
      ['Последнее: 80.0 кг (8 марта)'],
    ],
    [
      'several points and a trend',
      {
        points: [point('2024-03-01', 81.25), point('2024-03-08', 80.45)],
        trend: [point('2024-03-01', 81.2), point('2024-03-05', 80.9), point('2024-03-08', 80.55)],
        body_fat_pct: 18.25,
      },
      ['Последнее: 80.5 кг (8 марта)', 'Тренд: 81.2 → 80.6 кг', '% жира: 18.3'],
    ],
    [
      'no points but a trend',
      { points: [], trend: [point('2024-03-01', 81), point('2024-03-08', 80)], body_fat_pct: 18 },
      ['Взвешиваний за это время ещё не было.', '% жира: 18.0'],
    ],
    ['no weight at all', null, ['Взвешиваний за это время ещё не было.']],
  ])('%s', (_name, weight, lines) => {
    // Sharing is switched on in each case, and a null weight must read like an empty list of
    // points.
    expect(sharedWeightLines(summaryOf({ body_metrics_shared: true, weight }))).toEqual(lines);
  });
});
