import { act, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { ScrollView } from 'react-native';
import { Text } from 'react-native-paper';

import { snackbarProvider } from '../../../../core/snackbar/snackbar';
import { usePageParams } from '../../../../router/navigation';
import type { TestScope } from '../../../../test/fake_scope';
import {
  renderScreen,
  whenIdle,
  type ScreenOptions,
  type ScreenUnderTest,
} from '../../../../test/render_screen';
import { RecommendItem } from '../../models/recommend';

/** An item read from its JSON, as the backend sends it. */
export const itemOf = (json: Record<string, unknown>) => RecommendItem.fromJson(json);

/** The items the recipe page was opened with, in order. */
export const openedRecipes: RecommendItem[] = [];

afterEach(() => {
  openedRecipes.length = 0;
});

/** Stands in for the recipe page: names the item it was opened with. */
function RecipePage() {
  const { item } = usePageParams<'RecipeDetail'>();
  useEffect(() => {
    openedRecipes.push(item);
  }, [item]);
  return <Text>{`Страница рецепта: ${item.displayTitle}`}</Text>;
}

/** Moves Jest's clock on, as time passes for the user: the timers due meanwhile fire. */
export const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Renders `Home` (a view holding cards) in a scroll view as the screen under test, with a
 * stand-in for the recipe page, for the demo account, on Jest's clock; at rest once its first
 * fetches are in and the first animations (a menu's hiding at its mount) have ended.
 */
export async function renderCards(
  Home: ComponentType,
  options: Pick<ScreenOptions, 'before' | 'watching'> = {},
): Promise<ScreenUnderTest> {
  const Cards = () => (
    <ScrollView>
      <Home />
    </ScrollView>
  );
  const app = await renderScreen(Cards, {
    ...options,
    pages: { RecipeDetail: RecipePage },
    now: new Date(2026, 2, 10, 12, 0),
  });
  await whenIdle(app);
  await wait(1000);
  return app;
}

export const snackbarText = (test: TestScope) => test.scope.read(snackbarProvider).state?.message;

export const bodies = (test: TestScope, method: string, path: string) =>
  test.backend.requests(method, path).map((r) => r.body);

/** Whether the button with this name is disabled. */
export const isDisabled = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
