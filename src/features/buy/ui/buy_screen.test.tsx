import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { consentOf } from '../../../../dev/backend/routes/consent';
import { renderApp, type AppUnderTest } from '../../../test/render_app';
import { signedInScope } from '../../../test/fake_scope';
import { selectedTabProvider, tabIndex } from '../../home/selected_tab';
import { ShoppingListItem } from '../models/shopping_list_item';
import { shopSegmentLabel } from './buy_screen';

jest.mock('../../update/maybe_prompt_update', () => ({
  maybePromptUpdate: jest.fn(() => new Promise<void>(() => undefined)),
}));

const slow = { timeout: 5000 };
let app: AppUnderTest | undefined;
afterEach(() => {
  app?.close();
  app = undefined;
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
        new ShoppingListItem(1, 'a'),
        new ShoppingListItem(2, 'b', 'user', 'bought'),
        new ShoppingListItem(3, 'c'),
      ],
      'Магазин (2)',
    ],
    ['all bought', [new ShoppingListItem(1, 'a', 'user', 'bought')], 'Магазин'],
    ['an empty list', [], 'Магазин'],
    ['no list yet', undefined, 'Магазин'],
  ])('labels the shop segment for %s', (_name, items, label) => {
    expect(shopSegmentLabel(items)).toBe(label);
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
});
