import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Pressable, View } from 'react-native';
import type { Text } from 'react-native-paper';

import { consentOf } from '../../../../dev/backend/routes/consent';
import { recommendDataOf } from '../../../../dev/backend/routes/recommend';
import { routerProvider } from '../../../router/router';
import { signedInScope } from '../../../test/fake_scope';
import { renderApp, type AppUnderTest } from '../../../test/render_app';
import { selectedTabProvider, tabIndex } from '../../home/selected_tab';
import { swipeModeProvider } from '../data/recommend_repository';

type Native = { Pressable: typeof Pressable; View: typeof View };

jest.mock('../../update/maybe_prompt_update', () => ({
  maybePromptUpdate: jest.fn(() => new Promise<void>(() => undefined)),
}));

// A swipe cannot be dragged here: the wrapper is a plain view that keeps its props, and a test
// completes the swipe through them.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const native = jest.requireActual<Native>('react-native');
  return {
    __esModule: true,
    default: (props: {
      testID?: string;
      children?: unknown;
      onSwipeableOpen?: (direction: 'left' | 'right') => void;
    }) => (
      <native.View testID={props.testID} {...{ onSwipeableOpen: props.onSwipeableOpen }}>
        {props.children as never}
      </native.View>
    ),
  };
});

// The card has its own tests; here it shows its item and hands its change action a button.
jest.mock('./cards/recipe_card', () => {
  const native = jest.requireActual<Native>('react-native');
  const paper = jest.requireActual<{ Text: typeof Text }>('react-native-paper');
  return {
    RecipeCard: ({
      item,
      onChanged,
    }: {
      item: { displayTitle: string };
      onChanged: () => void;
    }) => (
      <native.View>
        <paper.Text testID="card">{item.displayTitle}</paper.Text>
        <native.Pressable accessibilityRole="button" onPress={onChanged}>
          <paper.Text>Убрать навсегда</paper.Text>
        </native.Pressable>
      </native.View>
    ),
  };
});

const slow = { timeout: 5000 };
const settle = (ms = 60) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

let app: AppUnderTest | undefined;
afterEach(() => {
  app?.close();
  app = undefined;
});

const tab = () => within(screen.getByTestId('tab-recommend'));
const requests = (a: AppUnderTest) => a.backend.requests('POST', '/api/diary/recommend').length;
const shownTitle = () => tab().getByTestId('card').props.children as string;
const position = () => tab().getByText(/^\d+ из \d+$/).props.children as string;
const currentRoute = (a: AppUnderTest) => a.scope.read(routerProvider).navigation.getCurrentRoute();

/** The demo's six cards; the first one is the only recipe that needs nothing bought. */
const demo = [
  { title: 'Гречневая каша с молоком', key: 'deck_23' },
  { title: 'Гречка с курицей', key: 'deck_12' },
  // a plate has neither recipe nor product id: its key is its position
  { title: 'Курица с гарниром', key: 'deck_2' },
  { title: 'Омлет с сыром', key: 'deck_7' },
  { title: 'Сырники', key: 'deck_22' },
  { title: 'Овсяная каша с бананом', key: 'deck_21' },
];

async function openDeck(): Promise<AppUnderTest> {
  const test = signedInScope('demo', { onboarding_seen: '1' });
  consentOf(test.backend.db, test.user.id).accepted = true;
  test.scope.write(selectedTabProvider, tabIndex.recommend);
  test.scope.write(swipeModeProvider, true);
  app = renderApp({ test });
  await waitFor(() => expect(tab().getByText('1 из 6')).toBeTruthy(), slow);
  await settle();
  return app;
}

function swipe(key: string, direction: 'left' | 'right') {
  const wrapper = tab().getByTestId(key);
  act(() => (wrapper.props as { onSwipeableOpen: (d: string) => void }).onSwipeableOpen(direction));
}

/** Skips cards with the button above them until the card at `index` is shown. */
function skipTo(index: number) {
  while (position() !== `${index + 1} из 6`) fireEvent.press(tab().getByLabelText('Пропустить'));
}

describe('the swipe deck', () => {
  it('walks the cards by swipes and buttons, opening recipes only and sending nothing', async () => {
    const a = await openDeck();
    expect(
      tab().getByText('Влево — пропустить (вернётся позже). «Убрать навсегда» — скрыть это блюдо.'),
    ).toBeTruthy();
    expect(shownTitle()).toBe(demo[0]!.title);

    swipe(demo[0]!.key, 'left');
    expect(position()).toBe('2 из 6');
    fireEvent.press(tab().getByLabelText('Пропустить'));
    expect(position()).toBe('3 из 6');
    expect(shownTitle()).toBe('Курица с гарниром');

    // a plate swiped to the right only advances
    swipe(demo[2]!.key, 'right');
    expect(position()).toBe('4 из 6');
    expect(currentRoute(a)?.name).toBe('Home');

    fireEvent.press(tab().getByLabelText('Открыть'));
    await settle();
    expect(currentRoute(a)?.name).toBe('RecipeDetail');
    const params = currentRoute(a)?.params as { item: { recipeId: number } };
    expect(params.item.recipeId).toBe(7);
    await act(async () => a.scope.read(routerProvider).navigation.goBack());
    expect(position()).toBe('5 из 6');
    expect(requests(a)).toBe(1);
  });

  it('shows the end view after the last card swiped right, also when coming back', async () => {
    const a = await openDeck();
    skipTo(5);
    swipe(demo[5]!.key, 'right');
    await settle();
    expect(currentRoute(a)?.name).toBe('RecipeDetail');
    await act(async () => a.scope.read(routerProvider).navigation.goBack());
    expect(tab().getByText('Вы просмотрели все варианты')).toBeTruthy();

    // the same list again leaves the end view in place
    fireEvent.press(tab().getByText('Показать ещё'));
    await waitFor(() => expect(requests(a)).toBe(2), slow);
    await settle();
    expect(tab().getByText('Вы просмотрели все варианты')).toBeTruthy();

    fireEvent.press(tab().getByText('С начала'));
    expect(position()).toBe('1 из 6');
    expect(shownTitle()).toBe(demo[0]!.title);
  });

  const sixOthers = {
    available: true,
    targets_known: true,
    items: [100, 101, 102, 103, 104, 105].map((id) => ({ recipe_id: id, title: `Блюдо ${id}` })),
  };

  it.each<[string, (a: AppUnderTest) => void, string, string]>([
    ['the same list keeps the position', () => undefined, '4 из 6', 'Омлет с сыром'],
    [
      'a shorter list starts again',
      (a) => recommendDataOf(a.backend.db, a.backend.db.users[0]!.id).feedback.set(7, 'hide'),
      '1 из 5',
      demo[0]!.title,
    ],
    [
      'another first recipe starts again',
      (a) => a.backend.override('POST', '/api/diary/recommend', { body: sixOthers }),
      '1 из 6',
      'Блюдо 100',
    ],
  ])('after a hide from the card, %s', async (_case, change, after, title) => {
    const a = await openDeck();
    skipTo(3);
    expect(shownTitle()).toBe('Омлет с сыром');
    change(a);
    fireEvent.press(tab().getByText('Убрать навсегда'));
    await waitFor(() => expect(requests(a)).toBe(2), slow);
    await waitFor(() => expect(shownTitle()).toBe(title), slow);
    expect(position()).toBe(after);
  });

  it('starts again at the first card after the list mode', async () => {
    const a = await openDeck();
    skipTo(2);
    act(() => a.scope.write(swipeModeProvider, false));
    act(() => a.scope.write(swipeModeProvider, true));
    expect(position()).toBe('1 из 6');
    expect(requests(a)).toBe(1);
  });
});
