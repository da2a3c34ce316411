import { act, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { ScrollView } from 'react-native';
import { Text } from 'react-native-paper';

import { snackbarProvider } from '../../../../core/snackbar/snackbar';
import { type AppRender } from '../../../../core/widgets/test_wrapper';
import { usePageParams } from '../../../../router/navigation';
import { signedInScope, type TestScope } from '../../../../test/fake_scope';
import { RecommendItem } from '../../models/recommend';
import { renderPageStack } from '../../../../test/page_stack';

/** Waits long enough for a round trip on a busy machine. */
export const slow = { timeout: 5000 };
export const settle = (ms = 60) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** An item read from its JSON, as the backend sends it. */
export const itemOf = (json: Record<string, unknown>) => RecommendItem.fromJson(json);

/** The items the recipe page was opened with, in order. */
export const openedRecipes: RecommendItem[] = [];

/** Stands in for the recipe page: names the item it was opened with. */
function RecipePage() {
  const { item } = usePageParams<'RecipeDetail'>();
  useEffect(() => {
    openedRecipes.push(item);
  }, [item]);
  return <Text>{`Страница рецепта: ${item.displayTitle}`}</Text>;
}

let view: AppRender | undefined;

/** Unmounts what `renderCards` rendered; for `afterEach`. */
export function closeCards(): void {
  view?.cleanup();
  view = undefined;
  openedRecipes.length = 0;
}

/**
 * Renders `Home` (a view holding cards) as the first page of a navigation stack, with the
 * bottom sheets and the snackbar, for the demo account on a fresh fake backend.
 */
export async function renderCards(
  Home: ComponentType,
  before?: (test: TestScope) => void,
): Promise<TestScope> {
  const test = signedInScope();
  before?.(test);
  const Page = () => (
    <ScrollView>
      <Home />
    </ScrollView>
  );
  view = await renderPageStack(test, { Home: Page, RecipeDetail: RecipePage });
  await settle();
  return test;
}

/** Waits until the sheet with this test id is shown and its opening has settled. */
export async function sheetOpened(testID: string): Promise<void> {
  await screen.findByTestId(testID, {}, slow);
  // A menu opened while the sheet still slides in is lost with the slide.
  await settle(300);
}

export const snackbarText = (test: TestScope) => test.scope.read(snackbarProvider).state?.message;

export const bodies = (test: TestScope, method: string, path: string) =>
  test.backend.requests(method, path).map((r) => r.body);

/** Whether the button with this name is disabled. */
export const isDisabled = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
