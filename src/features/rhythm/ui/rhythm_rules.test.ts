/*
 * Pins down the Russian texts built by the rhythm rules, mainly plural forms, joined names and
 * rounding. The functions are called with fixed values and compared with whole strings, so a
 * changed space or dash fails too.
 */
import {
  awayMessage,
  daysText,
  entriesText,
  joinRu,
  kcalText,
  noticeText,
  shopLineText,
  skipTitle,
  timesText,
} from './rhythm_rules';

describe('rhythm labels', () => {
  // The calls run while the table is being built, so a function that throws breaks the whole suite
  // and not just its row.
  it.each<[string, string, string]>([
    ['kcal, half away from zero', kcalText(469.5), '470 ккал'],
    ['no names', joinRu([]), ''],
    ['one name', joinRu(['Полдник']), 'полдник'],
    ['two names', joinRu(['Второй завтрак', 'Полдник']), 'второй завтрак и полдник'],
    ['three names', joinRu(['Завтрак', 'Обед', 'Ужин']), 'завтрак, обед и ужин'],
    ['notice of 4', noticeText(4, ['Полдник']), 'Вы часто едите 4 раза в день — добавили полдник'],
    ['notice of 5', noticeText(5, ['A', 'B']), 'Вы часто едите 5 раз в день — добавили a и b'],
    ['two entries', entriesText(['Омлет', 'Кофе']), 'Омлет, Кофе'],
    ['three entries', entriesText(['Омлет', 'Кофе', 'Сыр']), 'Омлет, Кофе +1'],
    ['shop line', shopLineText(['молоко', 'хлеб'], 3), 'В списке: молоко, хлеб и ещё 3'],
    ['shop line, no more', shopLineText(['молоко', 'хлеб'], 0), 'В списке: молоко, хлеб'],
    ['3 meals', timesText(3), '3 приёма'],
    ['4 meals', timesText(4), '4 приёма'],
    ['5 meals', timesText(5), '5 приёмов'],
    ['every day', daysText([1, 2, 3, 4, 5, 6, 7]), 'каждый день'],
    ['some days', daysText([1, 3, 5]), 'пн, ср, пт'],
    ['days in the habit order', daysText([7, 1]), 'вс, пн'],
  ])('%s', (_case, actual, expected) => {
    // Only compares; the row already holds the finished text.
    expect(actual).toBe(expected);
  });

  // 7 March is one day before the 8th and becomes "Вчера"; the others show their date, with no
  // year even across the turn of the year.
  it.each<[string, string]>([
    ['2026-03-07', 'Вчера записи нет'],
    ['2026-03-05', '5 марта записи нет'],
    ['2025-12-31', '31 декабря записи нет'],
  ])('the skip card for %s reads "%s" on 8 March', (day, title) => {
    // Passing today explicitly keeps the result independent of the clock.
    expect(skipTitle(day, '2026-03-08')).toBe(title);
  });

  it('calls 1 January yesterday on 2 January', () => {
    expect(skipTitle('2026-01-01', '2026-01-02')).toBe('Вчера записи нет');
  });

  // An unknown basis and a missing one must both end in the rough estimate.
  it.each<[unknown, string]>([
    ['away', '≈650 ккал — как обычно вне дома'],
    ['slot', '≈650 ккал — как обычно у вас в ужин'],
    ['norm_share', '≈650 ккал — оценка: доля вашей нормы'],
    ['other', '≈650 ккал — грубая оценка'],
    [undefined, '≈650 ккал — грубая оценка'],
  ])('a meal away from home with the basis %p', (basis, message) => {
    // 649.5 also checks the rounding up to 650.
    expect(awayMessage(649.5, basis, 'Ужин')).toBe(message);
  });
});
