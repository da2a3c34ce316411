/*
 * Checks the wording and list keys of the recommendations as plain functions, without rendering.
 * The tables concentrate on the borders between cases: zero against undefined, unknown slots,
 * plural forms and repeated items.
 */
import { RecommendItem, UnlockSuggestion } from '../models/recommend';
import {
  examplesLine,
  itemKeys,
  mealsLabel,
  slotChoiceLabel,
  unavailableTexts,
  unlocksText,
} from './recommend_rules';

// The user's count wins over the scheme's. A scheme count of 0 is still printed, since just
// undefined means that the number is unknown.
describe('the meals chip', () => {
  it.each<[number | undefined, number | undefined, string]>([
    [2, 4, 'Приёмов впереди: 2 · выбрано вами'],
    [undefined, 4, 'Приёмов впереди: 4 · по вашей схеме питания'],
    [undefined, 0, 'Приёмов впереди: 0 · по вашей схеме питания'],
    [undefined, undefined, 'Приёмов впереди: по схеме питания'],
  ])('override %p and scheme %p read %p', (override, mealsLeft, text) => {
    expect(mealsLabel(override, mealsLeft)).toBe(text);
  });
});

describe('the slot drop-down', () => {
  // Null is itself a choice and finds its own label; "anytime" is not among the choices and comes
  // back unchanged.
  it.each<[string | null, string]>([
    [null, 'Авто'],
    ['brunch', 'Второй завтрак'],
    ['afternoon', 'Полдник'],
    ['anytime', 'anytime'],
  ])('shows %p as %p', (slot, label) => expect(slotChoiceLabel(slot)).toBe(label));
});

describe('the view without recommendations', () => {
  const s = (unlocks: number) => new UnlockSuggestion('x', unlocks);
  const pressLine = 'Нажмите на продукт — добавим его в запасы, и блюда появятся здесь.';

  // The order of the checks matters: an empty list wins over an earlier add, and an add wins over
  // the counts, as with 5 dishes here. Without an add, 1, 2 and 0 all stay within the limit of 2,
  // whereas a single 3 changes the headline.
  it.each<[string, UnlockSuggestion[], boolean, string, string]>([
    [
      'no suggestions, even after an add',
      [],
      true,
      'Пока не из чего выбрать',
      'Добавьте несколько продуктов, которые у вас дома, — подберём блюда.',
    ],
    ['an add from the view', [s(5)], true, 'Уже ближе — добавьте ещё один продукт', pressLine],
    [
      '1, 2 and 0 dishes',
      [s(1), s(2), s(0)],
      false,
      'Пока подходит мало блюд — вот что добавить',
      pressLine,
    ],
    ['one of 3 dishes', [s(3)], false, 'Блюда есть — не хватает одного продукта', pressLine],
    ['2 and 3 dishes', [s(2), s(3)], false, 'Блюда есть — не хватает одного продукта', pressLine],
  ])('with %s', (_case, suggestions, added, headline, line) => {
    expect(unavailableTexts(suggestions, added)).toEqual({ headline, line });
  });

  // The last digit decides, except for endings 11 to 14: 21 reads like 1, but 11 and 112 take the
  // form of 5.
  it.each([
    [1, '+1 блюдо'],
    [3, '+3 блюда'],
    [5, '+5 блюд'],
    [11, '+11 блюд'],
    [21, '+21 блюдо'],
    [22, '+22 блюда'],
    [112, '+112 блюд'],
    [0, '+0 блюд'],
  ])('counts %p dishes as %p', (unlocks, text) => expect(unlocksText(unlocks)).toBe(text));

  it.each<[string[], string | undefined]>([
    [[], undefined],
    [['Омлет'], 'Например: Омлет'],
    [['Омлет', 'Сырники', 'Борщ'], 'Например: Омлет, Сырники'],
  ])('names the examples %p as %p', (titles, line) => expect(examplesLine(titles)).toBe(line));
});

describe('the list keys', () => {
  it('keys items by what they are, numbering repeats and falling back to the position', () => {
    // Recipe 7 and product 7 share a number, so the kind must be part of the key. The second
    // recipe 7 gets "#1", and the plate without an id uses its index, 4.
    const items = [
      new RecommendItem({ recipeId: 7 }),
      new RecommendItem({ kind: 'product', productId: 7 }),
      new RecommendItem({ kind: 'plate', plateId: 'p1' }),
      new RecommendItem({ recipeId: 7 }),
      new RecommendItem({ kind: 'plate' }),
    ];
    expect(itemKeys(items)).toEqual(['recipe-7', 'product-7', 'plate-p1', 'recipe-7#1', 'at-4']);
  });
});
