/*
 * Checks the pure helpers behind the first-run screen: the hint for a number of picks, the key a
 * search result gets, and the order and identity rules of toggling.
 */
import { pickHint, pickOf, togglePick } from './first_run_picks';
import { ProductSearchResult } from '../inventory/models/product_search_result';

describe('pickHint', () => {
  // The counts sit on both sides of each threshold: 0 to 1, 2 to 3 and 4 to 5.
  it.each([
    [0, ''],
    [1, 'Пока блюд из этого мало'],
    [2, 'Пока блюд из этого мало'],
    [3, 'Уже можно смотреть'],
    [4, 'Уже можно смотреть'],
    [5, 'Хороший набор'],
    [12, 'Хороший набор'],
  ])('for %i picks starts with "%s"', (count, start) => {
    expect(pickHint(count).startsWith(start)).toBe(true);
    // Every string starts with an empty one, so the zero case needs this exact comparison.
    if (start === '') expect(pickHint(count)).toBe('');
  });
});

describe('picks', () => {
  it('keys a result by its label, or by its name without one', () => {
    expect(
      pickOf(new ProductSearchResult({ id: 1, name: 'Молоко 3,2%', label: 'молоко' })),
    ).toEqual({
      key: 'молоко',
      name: 'Молоко 3,2%',
    });
    expect(pickOf(new ProductSearchResult({ id: 2, name: 'Сыр Гауда' }))).toEqual({
      key: 'Сыр Гауда',
      name: 'Сыр Гауда',
    });
  });

  it('adds at the end and removes by key, whatever the display name', () => {
    const picks = togglePick(togglePick([], { key: 'рис', name: 'рис' }), {
      key: 'молоко',
      name: 'молоко',
    });
    expect(picks.map((p) => p.key)).toEqual(['рис', 'молоко']);
    // The name differs from the stored one, yet the shared key removes the pick.
    expect(togglePick(picks, { key: 'молоко', name: 'Молоко 3,2%' })).toEqual([
      { key: 'рис', name: 'рис' },
    ]);
  });
});
