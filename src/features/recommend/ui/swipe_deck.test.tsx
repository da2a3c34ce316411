/*
 * Runs the recommendation tab in deck mode against the demo backend and checks which card is shown
 * after each action. A test opens the deck, moves through it by swipes or buttons, then reads the
 * position, the title, the current route and the number of recommendation requests. Moving between
 * cards only changes the deck's own state, so the request count stays at one until a refresh is
 * asked for. A refresh hands the deck a new list, and the later tests settle when the position
 * survives that.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Pressable, View } from 'react-native';
import type { Text } from 'react-native-paper';

import { recommendDataOf } from '../../../../dev/backend/routes/recommend';
import { routerProvider } from '../../../router/router';
import { renderScreen, whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import { swipeModeProvider } from '../data/recommend_repository';
import { RecommendScreen } from './recommend_screen';

type Native = { Pressable: typeof Pressable; View: typeof View };

// A swipe cannot be dragged here: the wrapper is jest.setup.js's plain view that keeps
// `onSwipeableOpen`, and a test completes the swipe through it.
// The card has its own tests; here it shows its item and hands its change action a button.
jest.mock('./cards/recipe_card', () => {
  // Jest hoists this mock above the imports, so the factory loads its modules itself; the
  // type-only imports are erased and serve just for typing.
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

const requests = (a: ScreenUnderTest) => a.backend.requests('POST', '/api/diary/recommend').length;
const shownTitle = () => screen.getByTestId('card').props.children as string;
/**
 * Throws in the end view, which has no position line.
 */
const position = () => screen.getByText(/^\d+ из \d+$/).props.children as string;
const currentRoute = (a: ScreenUnderTest) =>
  a.scope.read(routerProvider).navigation.getCurrentRoute();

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

/** The recommendation tab alone in deck mode, with a stand-in recipe page; at rest. */
async function openDeck(): Promise<ScreenUnderTest> {
  const app = await renderScreen(RecommendScreen, {
    tab: 'recommend',
    before: (test) => test.scope.write(swipeModeProvider, true),
    pages: { RecipeDetail: RecipePage },
  });
  await screen.findByText('1 из 6');
  await whenIdle(app);
  return app;
}

function RecipePage() {
  return null;
}

function swipe(key: string, direction: 'left' | 'right') {
  // The lookup throws unless this card is the one now shown, since the deck mounts one wrapper at
  // a time.
  const wrapper = screen.getByTestId(key);
  act(() => (wrapper.props as { onSwipeableOpen: (d: string) => void }).onSwipeableOpen(direction));
}

/** Skips cards with the button above them until the card at `index` is shown. */
function skipTo(index: number) {
  // The index counts from zero and the text from one, so skipTo(3) presses until "4 из 6". It only
  // goes forward: a target already passed ends in a throw at the end view, not in an endless loop.
  while (position() !== `${index + 1} из 6`) fireEvent.press(screen.getByLabelText('Пропустить'));
}

describe('the swipe deck', () => {
  it('walks the cards by swipes and buttons, opening recipes only and sending nothing', async () => {
    const a = await openDeck();
    expect(
      screen.getByText(
        'Влево — пропустить (вернётся позже). «Убрать навсегда» — скрыть это блюдо.',
      ),
    ).toBeTruthy();
    expect(shownTitle()).toBe(demo[0]!.title);

    swipe(demo[0]!.key, 'left');
    expect(position()).toBe('2 из 6');
    fireEvent.press(screen.getByLabelText('Пропустить'));
    expect(position()).toBe('3 из 6');
    expect(shownTitle()).toBe('Курица с гарниром');

    // a plate swiped to the right only advances
    swipe(demo[2]!.key, 'right');
    expect(position()).toBe('4 из 6');
    expect(currentRoute(a)?.name).toBe('Screen');

    fireEvent.press(screen.getByLabelText('Открыть'));
    // The deck does not await its push, so the route is polled.
    await waitFor(() => expect(currentRoute(a)?.name).toBe('RecipeDetail'));
    const params = currentRoute(a)?.params as { item: { recipeId: number } };
    expect(params.item.recipeId).toBe(7);
    await act(async () => a.scope.read(routerProvider).navigation.goBack());
    // The index moved on before the recipe opened, so coming back shows the fifth card, not the
    // fourth again.
    expect(position()).toBe('5 из 6');
    expect(requests(a)).toBe(1);
  });

  it('shows the end view after the last card swiped right, also when coming back', async () => {
    const a = await openDeck();
    // Index 5 is the last card; leaving it makes the index 6, where the list has no item and the
    // end view takes over.
    skipTo(5);
    swipe(demo[5]!.key, 'right');
    await waitFor(() => expect(currentRoute(a)?.name).toBe('RecipeDetail'));
    await act(async () => a.scope.read(routerProvider).navigation.goBack());
    expect(screen.getByText('Вы просмотрели все варианты')).toBeTruthy();

    // the same list again leaves the end view in place
    fireEvent.press(screen.getByText('Показать ещё'));
    // Waiting for the second request first proves the refetch was really sent before the test
    // waits for rest.
    await waitFor(() => expect(requests(a)).toBe(2));
    await whenIdle(a);
    expect(screen.getByText('Вы просмотрели все варианты')).toBeTruthy();

    fireEvent.press(screen.getByText('С начала'));
    expect(position()).toBe('1 из 6');
    expect(shownTitle()).toBe(demo[0]!.title);
  });

  // As many items as the demo has, so only the different first recipe can cause the restart.
  const sixOthers = {
    available: true,
    targets_known: true,
    items: [100, 101, 102, 103, 104, 105].map((id) => ({ recipe_id: id, title: `Блюдо ${id}` })),
  };

  it.each<[string, (a: ScreenUnderTest) => void, string, string]>([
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
    // The mocked button only calls the deck's refresh and hides nothing itself; the backend was
    // already altered by the case's change function.
    fireEvent.press(screen.getByText('Убрать навсегда'));
    // In the first case the title is right from the start, so this count is what shows that the
    // refetch took place.
    await waitFor(() => expect(requests(a)).toBe(2));
    await waitFor(() => expect(shownTitle()).toBe(title));
    expect(position()).toBe(after);
  });

  it('starts again at the first card after the list mode', async () => {
    const a = await openDeck();
    skipTo(2);
    // Two separate acts let the screen render the list mode in between instead of merging both
    // writes into no change.
    act(() => a.scope.write(swipeModeProvider, false));
    act(() => a.scope.write(swipeModeProvider, true));
    expect(position()).toBe('1 из 6');
    expect(requests(a)).toBe(1);
  });
});
