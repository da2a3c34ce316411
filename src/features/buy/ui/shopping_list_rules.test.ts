/*
 * These tests pin down the pure functions behind the shopping list's texts and order: row titles,
 * reasons, the split by bought state, the choice of suggestions and the text a catalogue hint
 * adds. No screen or backend is involved; each table row gives an input and the exact result.
 * Entries are built through `ShoppingListItem.fromJson`, so the model's defaults for source and
 * status take part in the results.
 */
import { ProductSearchResult } from '../../inventory/models/product_search_result';
import { ShoppingItem } from '../models/shopping_item';
import { ShoppingListItem } from '../models/shopping_list_item';
import {
  hintText,
  pickSuggestions,
  recipesText,
  rowTitle,
  shownReason,
  splitByBought,
} from './shopping_list_rules';

/**
 * The given fields are spread last, so a case may replace the default id and label as well as add
 * to them.
 */
const entry = (fields: Record<string, unknown>) =>
  ShoppingListItem.fromJson({ id: 1, label: 'Молоко', ...fields });

describe('a row of the shopping list', () => {
  // The amount is joined to the label with " · ", and a unit alone gives no amount. A quantity of
  // 0 still shows, because only an undefined quantity counts as missing.
  it.each<[string, Record<string, unknown>, string]>([
    ['a whole quantity with its unit', { qty: 2.0, unit: 'шт' }, 'Молоко · 2 шт'],
    ['a fractional quantity without unit', { qty: 0.5 }, 'Молоко · 0.5'],
    ['a long fraction in its shortest form', { qty: 1.25, unit: 'кг' }, 'Молоко · 1.25 кг'],
    ['no quantity, even with a unit', { unit: 'шт' }, 'Молоко'],
    ['a quantity of 0', { qty: 0, unit: 'г' }, 'Молоко · 0 г'],
  ])('is titled with %s', (_case, fields, title) => {
    expect(rowTitle(entry(fields))).toBe(title);
  });

  // The reason depends on the source being exactly "system"; a reason on an entry from another
  // source is hidden.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a system entry with a reason', { source: 'system', reason: 'в 2 рецептах' }, 'в 2 рецептах'],
    ['a system entry without a reason', { source: 'system' }, undefined],
    ['a user entry with a reason', { source: 'user', reason: 'в 2 рецептах' }, undefined],
    ['a "System" entry (letter case counts)', { source: 'System', reason: 'x' }, undefined],
  ])('shows the reason of %s', (_case, fields, reason) => {
    expect(shownReason(entry(fields))).toBe(reason);
  });
});

describe('splitByBought', () => {
  // Only the exact status "bought" counts, so entry 3 with "Bought" stays among those to buy. Ids
  // 1 to 4 split into 2, 3 and 1, 4 without reordering.
  it('keeps the list order in both parts and takes any other status as still to buy', () => {
    const items = [
      entry({ id: 1, status: 'bought' }),
      entry({ id: 2 }),
      entry({ id: 3, status: 'Bought' }),
      entry({ id: 4, status: 'bought' }),
    ];
    const { toBuy, bought } = splitByBought(items);
    expect(toBuy.map((i) => i.id)).toEqual([2, 3]);
    expect(bought.map((i) => i.id)).toEqual([1, 4]);
  });
});

describe('pickSuggestions', () => {
  const suggestions = (...names: string[]) => names.map((n) => new ShoppingItem(n, 1));

  // Entries on the list are filtered out before the cut to three: with "б" listed, five offers
  // leave а, в, г, д, and the first three are shown. Cutting first would leave only а and в.
  it.each<[string, string[], string[], string[]]>([
    [
      'an entry hides a suggestion despite blanks and case',
      ['Молоко'],
      [' молоко ', 'лук'],
      ['лук'],
    ],
    ['a suggestion hides despite the entry’s blanks', ['  ЛУК  '], ['лук', 'сыр'], ['сыр']],
    ['the first three of five new ones', [], ['а', 'б', 'в', 'г', 'д'], ['а', 'б', 'в']],
    ['three after skipping those on the list', ['б'], ['а', 'б', 'в', 'г', 'д'], ['а', 'в', 'г']],
    ['none when all are on the list', ['а', 'б'], ['Б', 'А'], []],
  ])('gives %s', (_case, labels, offered, shown) => {
    const items = labels.map((label, i) => entry({ id: i + 1, label }));
    expect(pickSuggestions(items, suggestions(...offered)).map((s) => s.ingredient)).toEqual(shown);
  });

  // A bought entry is still on the list, so its ingredient is not suggested again.
  it('compares with bought entries too', () => {
    const items = [entry({ label: 'Молоко', status: 'bought' })];
    expect(pickSuggestions(items, suggestions('молоко'))).toEqual([]);
  });
});

describe('texts of suggestions and hints', () => {
  // Zero recipes give no text at all rather than "в 0 рецептах"; the wording around the number is
  // fixed.
  it.each<[number, string | undefined]>([
    [0, undefined],
    [1, 'в 1 рецептах'],
    [12, 'в 12 рецептах'],
  ])('appearsIn %d gives %p', (appearsIn, text) => {
    expect(recipesText(appearsIn)).toBe(text);
  });

  // Only blanks at the ends go, and a leading "#" stays. A label of blanks trims to nothing and
  // gives way to the product's name, just as a missing one does.
  it.each<[string, string | undefined, string]>([
    ['a label', 'молоко', 'молоко'],
    ['a label with blanks and a "#", trimmed only', '  #молоко ', '#молоко'],
    ['a blank label', '   ', 'Молоко 3,2%'],
    ['no label', undefined, 'Молоко 3,2%'],
  ])('a hint with %s adds %p', (_case, label, text) => {
    expect(hintText(new ProductSearchResult({ id: 1, name: 'Молоко 3,2%', label: label }))).toBe(
      text,
    );
  });
});
