/*
 * These tests render the buy tab against a fake backend whose answers each test can override, then
 * read both the screen and the backend's request log. The first group covers the segment label and
 * the card keys as plain functions, then the sections, the empty view, the error view and
 * refreshing. The second group mounts the pantry and the shopping list beside the tab and counts
 * how often a change in either makes the recipe view load again. Requests are counted after
 * `whenIdle`, so that a late extra fetch is included in the number.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import type { SignedInScope } from '../../../test/fake_scope';
import { renderScreen, whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import { InventoryScreen } from '../../inventory/ui/inventory_screen';
import { RecommendItem } from '../../recommend/models/recommend';
import { ShoppingListItem } from '../models/shopping_list_item';
import { BuyScreen, itemKeys, shopSegmentLabel } from './buy_screen';
import { ShoppingListScreen } from './shopping_list_screen';

/**
 * A function rather than a stored value, so each query starts from the tab as it is rendered at
 * that moment.
 */
const tab = () => within(screen.getByTestId('tab-buy'));
const sections = ['✅ Можешь приготовить сейчас', '🛒 Докупить 1–2', '✨ Открыть новое'];
/**
 * The result follows the order of `sections`, not the order on the screen, so these checks cover
 * presence and not layout.
 */
const shownSections = () => sections.filter((title) => tab().queryByText(title) !== null);

/** The buy tab of the demo account, opened alone; `before` scripts the fake first. */
function openBuy(before?: (test: SignedInScope) => void): Promise<ScreenUnderTest> {
  return renderScreen(BuyScreen, { before });
}

describe('the buy tab', () => {
  // Entries that are not bought are counted: three entries with one bought give 2 and "Магазин
  // (2)". A count of 0 drops the brackets, and a list that has not loaded counts as 0 too.
  it.each<[string, ShoppingListItem[] | undefined, string]>([
    [
      'one of three bought',
      [
        new ShoppingListItem({ id: 1, label: 'a' }),
        new ShoppingListItem({ id: 2, label: 'b', source: 'user', status: 'bought' }),
        new ShoppingListItem({ id: 3, label: 'c' }),
      ],
      'Магазин (2)',
    ],
    [
      'all bought',
      [new ShoppingListItem({ id: 1, label: 'a', source: 'user', status: 'bought' })],
      'Магазин',
    ],
    ['an empty list', [], 'Магазин'],
    ['no list yet', undefined, 'Магазин'],
  ])('labels the shop segment for %s', (_name, items, label) => {
    expect(shopSegmentLabel(items)).toBe(label);
  });

  it('keys each card by its item, so that a card stays when another leaves', () => {
    const item = (json: Record<string, unknown>) => RecommendItem.fromJson(json);
    const all = [
      item({ kind: 'recipe', recipe_id: 1, title: 'Шакшука' }),
      item({ kind: 'recipe', recipe_id: 2 }),
      item({ kind: 'plate', title: 'Тарелка' }),
      item({ kind: 'plate', title: 'Тарелка' }),
      item({ kind: 'product', product_id: 2 }),
    ];
    // The two plates have no id and share a title, so the second gets a counter. The keys are
    // "recipe:1", "recipe:2", "plate:Тарелка", "plate:Тарелка#2" and "product:2"; the kind keeps
    // recipe 2 apart from product 2.
    const keys = itemKeys(all);
    expect(new Set(keys).size).toBe(5);
    // Taking out the first card leaves the other keys as they were, which an index used as key
    // would not do.
    expect(itemKeys(all.slice(1))).toEqual(keys.slice(1));
  });

  it('shows only the sections that have recipes', async () => {
    // One section is an empty list and one is null; both must end up without a heading.
    const a = await openBuy((test) =>
      test.backend.override('GET', '/api/buy-view', {
        body: { sections: { anchor: [], buy_1_2: null, discovery: [{ title: 'Шакшука' }] } },
      }),
    );
    expect(await tab().findByText('✨ Открыть новое')).toBeTruthy();
    await whenIdle(a);
    // Comparing the whole list also proves that the two other headings are absent.
    expect(shownSections()).toEqual(['✨ Открыть новое']);
  });

  it('says there is nothing to suggest for an empty view, and switches to the shopping list', async () => {
    // With "sections" null, `BuyView.fromJson` falls back to an empty object, so all three lists
    // are empty and `isEmpty` holds.
    const a = await openBuy((test) =>
      test.backend.override('GET', '/api/buy-view', { body: { sections: null } }),
    );
    expect(await tab().findByText('Пока нет предложений')).toBeTruthy();
    // Matched by its beginning, because the label carries a count once the list has entries to
    // buy.
    fireEvent.press(tab().getByText(/^Магазин/));
    expect(await screen.findByTestId('shopping-list-screen')).toBeTruthy();
    expect(tab().queryByText('Пока нет предложений')).toBeNull();
    await whenIdle(a);
    expect(a.backend.requests('GET', '/api/shopping-list/items').length).toBeGreaterThan(0);
  });

  it('shows the error view of a failed view and fetches it again on "Повторить"', async () => {
    // `times: 1` fails only the first fetch, so the one made by the retry button gets the fake's
    // normal answer.
    const a = await openBuy((test) =>
      test.backend.override('GET', '/api/buy-view', { status: 503, body: {}, times: 1 }),
    );
    fireEvent.press(await tab().findByText('Повторить'));
    await waitFor(() => expect(shownSections().length).toBeGreaterThan(0));
    await whenIdle(a);
    // One failed fetch and one retry; a third would mean that something fetched again by itself.
    expect(a.backend.requests('GET', '/api/buy-view')).toHaveLength(2);
  });

  it('fetches an empty view again by a pull', async () => {
    const a = await openBuy((test) =>
      test.backend.override('GET', '/api/buy-view', { body: { sections: null } }),
    );
    expect(await tab().findByText('Пока нет предложений')).toBeTruthy();
    await whenIdle(a);
    const views = () => a.backend.requests('GET', '/api/buy-view').length;
    expect(views()).toBe(1);
    // The pull is made by calling the handler held in the list's `refreshControl` prop. `act` lets
    // the resulting state changes settle before the test goes on.
    const list = tab().getByTestId('buy-list');
    act(() => {
      (
        list.props as { refreshControl: { props: { onRefresh: () => void } } }
      ).refreshControl.props.onRefresh();
    });
    await whenIdle(a);
    expect(views()).toBe(2);
  });
});

/** The recipe mode beside the pantry and the shopping list, as the home shell keeps them. */
function Beside() {
  // The buy tab shows either the recipes or the shopping list, so the two can be on screen
  // together only when the list is mounted separately.
  return (
    <View style={{ flex: 1 }}>
      <BuyScreen />
      <InventoryScreen />
      <ShoppingListScreen />
    </View>
  );
}

describe('the buy view follows the pantry and the shopping list', () => {
  // The shopping list asks the same path with mode "ingredient" for its suggestions, so the count
  // must be narrowed to the recipe mode.
  const recipeViews = (test: ScreenUnderTest) =>
    test.backend.requests('GET', '/api/buy-view').filter((r) => r.query.mode === 'recipe').length;

  // Waits for the recipes and the pantry to show and checks that one recipe fetch was made, so the
  // tests below can read a count of 2 as exactly one refetch.
  async function beside(): Promise<ScreenUnderTest> {
    const test = await renderScreen(Beside);
    await screen.findByText('✅ Можешь приготовить сейчас');
    await screen.findByText('Молоко 3,2%');
    await whenIdle(test);
    expect(recipeViews(test)).toBe(1);
    return test;
  }

  it('is fetched again after a pantry entry is removed', async () => {
    const test = await beside();
    fireEvent.press(screen.getByLabelText('Убрать «Молоко 3,2%»'));
    // The press on the row's button only brings up a confirmation; the entry is deleted after this
    // second press.
    fireEvent.press(await screen.findByText('Убрать', { exact: true }));
    await waitFor(() =>
      expect(test.backend.requests('DELETE', '/api/inventory/1')).toHaveLength(1),
    );
    await whenIdle(test);
    expect(recipeViews(test)).toBe(2);
  });

  it('is fetched again after an entry of the shopping list is ticked', async () => {
    const test = await beside();
    fireEvent.press(screen.getByRole('checkbox', { name: 'бананы' }));
    await waitFor(() =>
      expect(test.backend.requests('POST', '/api/shopping-list/items/5/bought')).toHaveLength(1),
    );
    await whenIdle(test);
    expect(recipeViews(test)).toBe(2);
  });

  // The lists going from loading to loaded must not count as a change, or opening the screens
  // would fetch the recipes twice.
  it('is not fetched again by the first fetches of the lists', async () => {
    const test = await beside();
    await whenIdle(test);
    expect(recipeViews(test)).toBe(1);
    expect(test.backend.requests('GET', '/api/inventory')).toHaveLength(1);
  });
});
