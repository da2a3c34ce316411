import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { View } from 'react-native';

import { consentOf } from '../../../../dev/backend/routes/consent';
import type { AppRender } from '../../../core/widgets/test_wrapper';
import { renderPageStack } from '../../../test/page_stack';
import { renderApp, type AppUnderTest } from '../../../test/render_app';
import { signedInScope, type TestScope } from '../../../test/fake_scope';
import { InventoryScreen } from '../../inventory/ui/inventory_screen';
import { selectedTabProvider, tabIndex } from '../../home/selected_tab';
import { ShoppingListItem } from '../models/shopping_list_item';
import { RecommendItem } from '../../recommend/models/recommend';
import { BuyScreen, itemKeys, shopSegmentLabel } from './buy_screen';
import { ShoppingListScreen } from './shopping_list_screen';

jest.mock('../../update/maybe_prompt_update', () => ({
  maybePromptUpdate: jest.fn(() => new Promise<void>(() => undefined)),
}));

const slow = { timeout: 5000 };
const settle = (ms = 60) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
let app: AppUnderTest | undefined;
let view: AppRender | undefined;
afterEach(() => {
  app?.close();
  app = undefined;
  view?.cleanup();
  view = undefined;
});

const tab = () => within(screen.getByTestId('tab-buy'));
const sections = ['✅ Можешь приготовить сейчас', '🛒 Докупить 1–2', '✨ Открыть новое'];
const shownSections = () => sections.filter((title) => tab().queryByText(title) !== null);

async function openBuy(before?: (a: AppUnderTest) => void): Promise<AppUnderTest> {
  const test = signedInScope('demo', { onboarding_seen: '1' });
  consentOf(test.backend.db, test.user.id).accepted = true;
  test.scope.write(selectedTabProvider, tabIndex.buy);
  const a = renderApp({ test });
  before?.(a);
  await screen.findByTestId('tab-buy', {}, slow);
  return a;
}

describe('the buy tab', () => {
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
    const keys = itemKeys(all);
    expect(new Set(keys).size).toBe(5);
    expect(itemKeys(all.slice(1))).toEqual(keys.slice(1));
  });

  it('shows only the sections that have recipes', async () => {
    app = await openBuy((a) =>
      a.backend.override('GET', '/api/buy-view', {
        body: { sections: { anchor: [], buy_1_2: null, discovery: [{ title: 'Шакшука' }] } },
      }),
    );
    await waitFor(() => expect(shownSections()).toEqual(['✨ Открыть новое']), slow);
  });

  it('says there is nothing to suggest for an empty view, and switches to the shopping list', async () => {
    const a = (app = await openBuy((a) =>
      a.backend.override('GET', '/api/buy-view', { body: { sections: null } }),
    ));
    expect(await tab().findByText('Пока нет предложений', {}, slow)).toBeTruthy();
    const shop = await tab().findByText(/^Магазин/, {}, slow);
    await act(async () => {
      fireEvent.press(shop);
    });
    await waitFor(() => expect(tab().queryByText('Пока нет предложений')).toBeNull(), slow);
    expect(a.backend.requests('GET', '/api/shopping-list/items').length).toBeGreaterThan(0);
  });

  it('shows the error view of a failed view and fetches it again on "Повторить"', async () => {
    const a = (app = await openBuy((a) =>
      a.backend.override('GET', '/api/buy-view', { status: 503, body: {}, times: 1 }),
    ));
    fireEvent.press(await tab().findByText('Повторить', {}, slow));
    await waitFor(() => expect(shownSections().length).toBeGreaterThan(0), slow);
    expect(a.backend.requests('GET', '/api/buy-view')).toHaveLength(2);
  });

  it('fetches an empty view again by a pull', async () => {
    const a = (app = await openBuy((a) =>
      a.backend.override('GET', '/api/buy-view', { body: { sections: null } }),
    ));
    expect(await tab().findByText('Пока нет предложений', {}, slow)).toBeTruthy();
    const views = () => a.backend.requests('GET', '/api/buy-view').length;
    expect(views()).toBe(1);
    const list = tab().getByTestId('buy-list');
    act(() => {
      (
        list.props as { refreshControl: { props: { onRefresh: () => void } } }
      ).refreshControl.props.onRefresh();
    });
    await settle();
    expect(views()).toBe(2);
  });
});

/** The recipe mode beside the pantry and the shopping list, as the home shell keeps them. */
function Beside() {
  return (
    <View style={{ flex: 1 }}>
      <BuyScreen />
      <InventoryScreen />
      <ShoppingListScreen />
    </View>
  );
}

describe('the buy view follows the pantry and the shopping list', () => {
  const recipeViews = (test: TestScope) =>
    test.backend.requests('GET', '/api/buy-view').filter((r) => r.query.mode === 'recipe').length;

  async function beside(): Promise<TestScope> {
    const test = signedInScope();
    view = await renderPageStack(test, { Home: Beside });
    await screen.findByText('✅ Можешь приготовить сейчас', {}, slow);
    await screen.findByText('Молоко 3,2%', {}, slow);
    await settle();
    expect(recipeViews(test)).toBe(1);
    return test;
  }

  it('is fetched again after a pantry entry is removed', async () => {
    const test = await beside();
    fireEvent.press(screen.getByLabelText('Убрать «Молоко 3,2%»'));
    fireEvent.press(await screen.findByText('Убрать', { exact: true }));
    await waitFor(() =>
      expect(test.backend.requests('DELETE', '/api/inventory/1')).toHaveLength(1),
    );
    await settle();
    expect(recipeViews(test)).toBe(2);
  });

  it('is fetched again after an entry of the shopping list is ticked', async () => {
    const test = await beside();
    fireEvent.press(screen.getByRole('checkbox', { name: 'бананы' }));
    await waitFor(() =>
      expect(test.backend.requests('POST', '/api/shopping-list/items/5/bought')).toHaveLength(1),
    );
    await settle();
    expect(recipeViews(test)).toBe(2);
  });

  it('is not fetched again by the first fetches of the lists', async () => {
    const test = await beside();
    await settle(200);
    expect(recipeViews(test)).toBe(1);
    expect(test.backend.requests('GET', '/api/inventory')).toHaveLength(1);
  });
});
