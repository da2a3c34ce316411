/*
 * Checks the diary's display rules as plain functions, with tables of inputs next to the exact
 * Russian texts or values expected; nothing is rendered. Small builders make a norm, an entry and
 * a coach thread, so that a row names just the fields its case depends on. Most rows sit on a
 * boundary, such as a ratio of exactly 1.15 or a half that has to be rounded, because that is
 * where a changed comparison would show first.
 */
import { CoachComment, CoachThread } from '../../coach/models/coach_thread';
import { Targets } from '../../profile/models/targets';
import { DiaryEntry } from '../models/diary';
import {
  bannerThread,
  entrySubtitle,
  kcalBarLabel,
  macroBarLabel,
  macroNumbers,
  macroOver,
  macroWord,
  numbersHeader,
  partialNote,
  progressOf,
  restoreOf,
  shownMode,
  toggledMode,
  trafficLightLabel,
  trafficState,
} from './diary_rules';

/**
 * Left out, displayMode reaches Targets as undefined, which is the case of a norm without a mode.
 * The amounts don't matter here, since shownMode reads the mode alone.
 */
const norm = (displayMode?: string) =>
  new Targets({
    targetKcal: 2000,
    targetProteinG: 100,
    targetFatG: 70,
    targetCarbsG: 240,
    displayMode,
  });

describe('the summary’s display mode', () => {
  // The status is looked at before the norm, so the last row gives the traffic light although its
  // norm says "numbers". "Numbers" with a capital falls back too, because the comparison is exact.
  it.each<[string, 'pending' | 'error' | 'success', Targets | null | undefined, string]>([
    ['loaded with "numbers"', 'success', norm('numbers'), 'numbers'],
    ['loaded with "traffic_light"', 'success', norm('traffic_light'), 'traffic_light'],
    ['loaded without a mode', 'success', norm(), 'traffic_light'],
    ['loaded with another value', 'success', norm('Numbers'), 'traffic_light'],
    ['no norm yet', 'success', null, 'traffic_light'],
    ['loading', 'pending', undefined, 'traffic_light'],
    ['failed, even over a loaded "numbers"', 'error', norm('numbers'), 'traffic_light'],
  ])('shows %s as %s', (_name, status, targets, mode) => {
    expect(shownMode(status, targets)).toBe(mode);
  });

  // Applying the switch twice has to lead back to the first mode, so both directions are checked.
  it('asks for the other mode, "numbers" from the traffic light', () => {
    expect(toggledMode('numbers')).toBe('traffic_light');
    expect(toggledMode('traffic_light')).toBe('numbers');
  });
});

describe('the summary’s states and rounding', () => {
  // The third and fourth rows lie on either side of the upper limit: 2300 / 2000 is exactly 1.15
  // and still mild, 2301 / 2000 is 1.1505 and not. In the last two the target is 1999.9, shown as
  // 2000. There 2000.4 reads as "2000 / 2000" yet counts as over, and the excess of 0.5 is rounded
  // up to 1.
  it.each<[number, number, string, string, string, number]>([
    [0, 0, '0 / 0 ккал', 'Осталось 0 ккал', 'Питание в рамках нормы', 0],
    [1000, 1000, '1000 / 2000 ккал', 'Осталось 1000 ккал', 'Питание в рамках нормы', 0.5],
    [2300, -300, '2300 / 2000 ккал', 'Перебор 300 ккал', 'Чуть больше нормы — ничего страшного', 1],
    [2301, -301, '2301 / 2000 ккал', 'Перебор 301 ккал', 'Заметно больше нормы на сегодня', 1],
    [1200.5, 799.4, '1201 / 2000 ккал', 'Осталось 799 ккал', 'Питание в рамках нормы', 0.60025],
    [2000.4, -0.5, '2000 / 2000 ккал', 'Перебор 1 ккал', 'Чуть больше нормы — ничего страшного', 1],
  ])(
    'consumed %d with remaining %d: %s, %s, %s',
    (consumed, remaining, total, rest, traffic, progress) => {
      // The target is the sum of what is eaten and what is left, as the summary card computes it;
      // a negative remainder brings it back down, 2300 - 300 = 2000.
      const target = consumed + remaining;
      expect(numbersHeader(consumed, target, remaining)).toEqual({ total, rest });
      expect(trafficState(consumed, target).text).toBe(traffic);
      // The closeness check works to two decimals by default, so 1200.5 / 1999.9 = 0.60028 passes
      // for 0.60025. Ratios above 1 are clamped to a full bar.
      expect(progressOf(consumed, target)).toBeCloseTo(progress);
    },
  );

  // The word and the over flag are decided on the unrounded amounts, the figures are rounded only
  // for display. So 79.9 reads "80 / 100 г" without the word that 80 gets, and 115.1 reads "115"
  // but is already "много". A target of 0 is never exceeded, whatever was eaten.
  it.each<[number, number, string, string, boolean]>([
    [0, 0, '', '0 / 0 г', false],
    [79.9, 100, '', '80 / 100 г', false],
    [80, 100, 'норма', '80 / 100 г', false],
    [100, 100, 'норма', '100 / 100 г', false],
    [100.5, 100, 'чуть много', '101 / 100 г', true],
    [115, 100, 'чуть много', '115 / 100 г', true],
    [115.1, 100, 'много', '115 / 100 г', true],
    [5, 0, '', '5 / 0 г', false],
  ])('a macro of %d of %d g reads "%s" and "%s"', (consumed, target, word, numbers, over) => {
    expect(macroWord(consumed, target).word).toBe(word);
    expect(macroNumbers(consumed, target)).toBe(numbers);
    expect(macroOver(consumed, target)).toBe(over);
  });

  // A half goes up, 120.5 to 121, and a target of 0 is still read out rather than left out.
  it.each<[string, number, number, string]>([
    ['Белки', 40.4, 100, 'Белки: 40 из 100 г'],
    ['Углеводы', 120.5, 250, 'Углеводы: 121 из 250 г'],
    ['Жиры', 0, 0, 'Жиры: 0 из 0 г'],
  ])('the bar of %s at %d of %d g is read as "%s"', (label, consumed, target, read) => {
    expect(macroBarLabel(label, consumed, target)).toBe(read);
  });

  it('reads the bar of the calories with both figures', () => {
    expect(kcalBarLabel(1240.5, 2000)).toBe('Калории: 1241 из 2000 ккал');
  });

  // The tone goes straight from trafficState into the label, so the limits and the colour names
  // are checked together: 2200 / 2000 = 1.1 is orange, 2400 / 2000 = 1.2 is red.
  it.each<[number, string]>([
    [1000, 'Светофор: зелёный'],
    [2200, 'Светофор: оранжевый'],
    [2400, 'Светофор: красный'],
  ])('reads the traffic light of %d of 2000 kcal as "%s"', (consumed, read) => {
    expect(trafficLightLabel(trafficState(consumed, 2000).tone)).toBe(read);
  });
});

/**
 * Goes through fromJson, so the fields carry the names of the server's JSON. The given fields are
 * spread last and override the defaults, whose fractions show the rounding: 250.5 to 251, 10.4 to
 * 10 and 5.5 to 6.
 */
const entry = (fields: Partial<Record<string, unknown>>) =>
  DiaryEntry.fromJson({ id: 9, kcal: 250.5, protein_g: 10.4, fat_g: 5.5, carbs_g: 30, ...fields });

describe('entries', () => {
  // After "у" the noun is in the genitive, so only 1 takes "блюда"; 2 and 5 share "блюд", though
  // Russian plural rules put them in different groups.
  it.each<[number, string | undefined]>([
    [0, undefined],
    [1, 'Белки, жиры и углеводы — не меньше показанного: у 1 блюда указаны только калории.'],
    [5, 'Белки, жиры и углеводы — не меньше показанного: у 5 блюд указаны только калории.'],
    [2, 'Белки, жиры и углеводы — не меньше показанного: у 2 блюд указаны только калории.'],
  ])('notes %d entries with calories only', (n, note) => {
    expect(partialNote(n)).toBe(note);
  });

  // A weight of 0 is treated like a missing one and leaves no "≈0 г" in front.
  it.each<[string, Record<string, unknown>, string]>([
    ['with grams', { grams: 149.6 }, '≈150 г · 251 ккал · Б 10 Ж 6 У 30'],
    ['with 0 g', { grams: 0 }, '251 ккал · Б 10 Ж 6 У 30'],
    ['with calories only', { macros_partial: true }, '251 ккал · Б/Ж/У не указаны'],
  ])('subtitles an entry %s', (_name, fields, subtitle) => {
    expect(entrySubtitle(entry(fields))).toBe(subtitle);
  });

  // The order of the checks matters when an entry has several ids: a recipe or a saved dish wins
  // over the product id beside it. A product needs a weight above 0, since there is nothing else
  // to log it by.
  it.each<[string, Record<string, unknown>, ReturnType<typeof restoreOf>]>([
    [
      'a recipe, scale 1 when absent',
      { recipe_id: 7, product_id: 3 },
      { kind: 'recipe', recipeId: 7, scale: 1 },
    ],
    [
      'a recipe with its scale',
      { recipe_id: 7, scale: 1.5 },
      { kind: 'recipe', recipeId: 7, scale: 1.5 },
    ],
    [
      'a saved dish with portions',
      { custom_dish_id: 4, scale: 2, product_id: 3 },
      { kind: 'dish', dishId: 4, portions: 2, grams: undefined },
    ],
    [
      'a product with grams',
      { product_id: 3, grams: 120 },
      { kind: 'product', productId: 3, grams: 120 },
    ],
    ['a product with 0 g', { product_id: 3, grams: 0 }, undefined],
    ['a product without grams', { product_id: 3 }, undefined],
    ['an entry of no kind', {}, undefined],
  ])('restores %s', (_name, fields, restore) => {
    expect(restoreOf(entry(fields))).toEqual(restore);
  });
});

describe('the coach banner', () => {
  // Months count from 0, so this is noon of 10 March in local time, and the three-day limit falls
  // on noon of 7 March.
  const now = new Date(2026, 2, 10, 12, 0);
  const message = (text: string) =>
    new CoachComment({
      id: 1,
      author: 'coach',
      text,
      deleted: false,
      createdAt: '2026-03-10T09:00:00Z',
    });
  // The rule reads just the day and the unread flag; the one message merely completes the thread.
  const thread = (day: string, unread: boolean) =>
    new CoachThread({ day, rootId: 1, unread, messages: [message('Привет')] });

  // A day counts from its midnight, so 8 March is later than the limit of 7 March noon and 7 March
  // itself is not, unless it is unread. In the last row the read thread of 9 March wins over the
  // unread one behind it: the order of the list decides, not the unread flag.
  it.each<[string, CoachThread[], string | undefined]>([
    ['a read thread of today', [thread('2026-03-10', false)], '2026-03-10'],
    ['a read thread of the day before yesterday', [thread('2026-03-08', false)], '2026-03-08'],
    ['a read thread of three days ago', [thread('2026-03-07', false)], undefined],
    ['an unread thread of three days ago', [thread('2026-03-07', true)], '2026-03-07'],
    ['a read thread with an unparsable day', [thread('вчера', false)], undefined],
    [
      'the first qualifying one in order',
      [thread('2026-03-01', false), thread('2026-03-09', false), thread('2026-03-10', true)],
      '2026-03-09',
    ],
  ])('shows %s', (_name, threads, day) => {
    expect(bannerThread(threads, now)?.day).toBe(day);
  });
});
