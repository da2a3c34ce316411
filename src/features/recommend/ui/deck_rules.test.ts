/*
 * Checks how deck cards are keyed and where the deck stands after its list is replaced.
 */
import { RecommendItem } from '../models/recommend';
import { deckIndexAfter, deckKey } from './deck_rules';

/**
 * Called without an argument it builds a recipe whose id is absent, as the last two position cases
 * need.
 */
const recipe = (recipeId?: number) => new RecommendItem({ recipeId });

describe('the deck', () => {
  // The first item carries both ids, which shows that the recipe id wins over the product id.
  it.each<[string, RecommendItem, string]>([
    ['a recipe by its recipe id', new RecommendItem({ recipeId: 7, productId: 9 }), 'deck_7'],
    ['a product by its product id', new RecommendItem({ kind: 'product', productId: 9 }), 'deck_9'],
    ['an item without ids by its position', new RecommendItem({ kind: 'plate' }), 'deck_4'],
  ])('keys %s', (_case, item, key) => expect(deckKey(item, 4)).toBe(key));

  // Each row gives the old list, the new list, the position before and the one expected after;
  // position 2 in a list of two is the end view.
  it.each<[string, RecommendItem[], RecommendItem[], number, number]>([
    [
      'the same first recipe and length keep the position',
      [recipe(1), recipe(2)],
      [recipe(1), recipe(3)],
      1,
      1,
    ],
    ['the end view stays for an equal list', [recipe(1), recipe(2)], [recipe(1), recipe(2)], 2, 2],
    ['another length starts again', [recipe(1), recipe(2)], [recipe(1)], 1, 0],
    ['another first recipe starts again', [recipe(1), recipe(2)], [recipe(2), recipe(1)], 2, 0],
    ['two absent first ids count as equal', [recipe(), recipe(2)], [recipe(), recipe(3)], 1, 1],
    [
      'an absent id differs from a present one',
      [recipe(), recipe(2)],
      [recipe(1), recipe(2)],
      1,
      0,
    ],
  ])('%s', (_case, previous, next, index, after) => {
    expect(deckIndexAfter(previous, next, index)).toBe(after);
  });
});
