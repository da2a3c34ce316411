/*
 * Checks the text and filter rules of the pantry pages as plain functions, with no rendering and
 * no backend. Model objects or raw values go in through tables, and the exact text, object or list
 * of ids is compared. The groups follow the path of an add: what a row or hit shows, what the
 * quantity sheet receives, and which message comes at the end or when a search has no hits.
 */
import { ShoppingListItem } from '../../buy/models/shopping_list_item';
import { InventoryItem } from '../models/inventory_item';
import { ProductSearchResult } from '../models/product_search_result';
import {
  addedMessage,
  allTransferredMessage,
  boughtEntries,
  hitProduct,
  hitSubtitle,
  inventorySubtitle,
  noResultsText,
  shownLabel,
} from './inventory_rules';

describe('labels and subtitles', () => {
  // The first "#" goes wherever it stands, even inside the text, and a second one stays.
  it.each<[string, string]>([
    ['#овощи', 'овощи'],
    ['##овощи', '#овощи'],
    ['овощи #1', 'овощи 1'],
    ['овощи', 'овощи'],
  ])('shows the label %s as %s', (label, shown) => {
    expect(shownLabel(label)).toBe(shown);
  });

  // The quantityUnknown flag decides about the amount text, not the 0 grams beside it. With no
  // parts the result is undefined rather than an empty string.
  it.each<[string, InventoryItem, string | undefined]>([
    [
      'a category without a quantity',
      new InventoryItem({
        productId: 2,
        name: 'Гречка',
        gramsAvailable: 0,
        label: '#овощи',
        defaultUnit: 'г',
        discrete: false,
        quantityUnknown: true,
      }),
      'Категория: овощи · Количество не указано',
    ],
    [
      'a category alone',
      new InventoryItem({ productId: 2, name: 'Гречка', gramsAvailable: 900, label: '##крупы' }),
      'Категория: #крупы',
    ],
    [
      'no quantity alone',
      new InventoryItem({
        productId: 2,
        name: 'Гречка',
        gramsAvailable: 0,
        defaultUnit: 'г',
        discrete: false,
        quantityUnknown: true,
      }),
      'Количество не указано',
    ],
    [
      'neither',
      new InventoryItem({ productId: 2, name: 'Гречка', gramsAvailable: 900 }),
      undefined,
    ],
  ])('gives a pantry row with %s its subtitle', (_name, item, subtitle) => {
    expect(inventorySubtitle(item)).toBe(subtitle);
  });

  // A bare "#" turns into an empty string, which must be filtered out before joining; otherwise
  // the subtitle would end in a dangling separator, "Луг · ".
  it.each<[string, ProductSearchResult, string | undefined]>([
    [
      'brand and label',
      new ProductSearchResult({ id: 1, name: 'Молоко', brand: 'Луг', label: '#молоко' }),
      'Луг · молоко',
    ],
    [
      'a label alone',
      new ProductSearchResult({ id: 1, name: 'Молоко', label: 'молоко' }),
      'молоко',
    ],
    ['a brand alone', new ProductSearchResult({ id: 1, name: 'Молоко', brand: 'Луг' }), 'Луг'],
    [
      'a bare "#" label',
      new ProductSearchResult({ id: 1, name: 'Молоко', brand: 'Луг', label: '#' }),
      'Луг',
    ],
    ['neither', new ProductSearchResult({ id: 1, name: 'Молоко' }), undefined],
  ])('gives a search hit with %s its subtitle', (_name, hit, subtitle) => {
    expect(hitSubtitle(hit)).toBe(subtitle);
  });
});

describe('a search hit for the quantity sheet', () => {
  // A weight of 0 is present but cannot describe a piece, so it must count the same as a missing
  // one.
  it.each<[string, number | undefined, boolean]>([
    ['a piece weight', 55, true],
    ['a piece weight of 0', 0, false],
    ['no piece weight', undefined, false],
  ])('is counted with %s: %p', (_name, unitWeightG, discrete) => {
    const hit = new ProductSearchResult({
      id: 3,
      name: 'Яйца',
      label: 'яйца',
      netWeightG: 550,
      unitWeightG: unitWeightG,
      defaultUnit: 'шт',
      densityGMl: 1.0,
    });
    // The net weight of 550 and the piece weight are left out here: toEqual would fail if either
    // number were passed on to the sheet.
    expect(hitProduct(hit)).toEqual({
      productId: 3,
      name: 'Яйца',
      defaultUnit: 'шт',
      discrete,
      densityGMl: 1.0,
    });
  });
});

describe('after an add', () => {
  it('counts only the bought entries of a loaded list', () => {
    // The second entry has a capital "B" in its status and must not count, so the comparison is
    // case-sensitive.
    const list = [
      new ShoppingListItem({ id: 1, label: 'сыр', source: 'user', status: 'bought' }),
      new ShoppingListItem({ id: 2, label: 'хлеб', source: 'user', status: 'Bought' }),
      new ShoppingListItem({ id: 3, label: 'молоко', source: 'user', status: 'bought' }),
    ];
    expect(boughtEntries(list).map((i) => i.id)).toEqual([1, 3]);
    expect(boughtEntries(undefined)).toEqual([]);
  });

  // Two bought and two marked leave 0, which is all done. None bought and none marked also leave
  // 0, yet nothing was marked, so the name is shown.
  it.each<[string, number | undefined, number, string]>([
    ['two bought, two marked', 2, 2, allTransferredMessage],
    ['two bought, one marked', 2, 1, '«Сыр» в запасах'],
    ['two bought, none marked', 2, 0, '«Сыр» в запасах'],
    ['no list value (not loaded or failed), one marked', undefined, 1, '«Сыр» в запасах'],
    ['no list value, none marked', undefined, 0, '«Сыр» в запасах'],
    ['none bought, none marked', 0, 0, '«Сыр» в запасах'],
  ])('reports %s', (_name, before, marked, message) => {
    expect(addedMessage('Сыр', before, marked)).toBe(message);
  });
});

describe('the text without hits', () => {
  // Both texts are repeated in full because the rules return them inline, so a change of wording
  // has to be made here too.
  const first =
    'Введите название продукта (минимум 2 буквы). Что занесёте — войдёт в подбор рецептов.';
  const none =
    'Ничего не найдено. Попробуйте другое написание. Есть штрихкод на упаковке? Отсканируйте его кнопкой вверху.';
  // " м " is three characters long but one letter after trimming, so it gets the hint even while
  // loading. Loading matters only from two letters on.
  it.each<[string, boolean, string | undefined]>([
    ['', false, first],
    ['м', false, first],
    [' м ', true, first],
    ['мо', false, none],
    ['мо', true, undefined],
  ])('for %j while loading %p', (query, loading, text) => {
    expect(noResultsText(query, loading)).toBe(text);
  });
});
