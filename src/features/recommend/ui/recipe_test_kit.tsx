import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { snackbarProvider } from '../../../core/snackbar/snackbar';
import type { AppRender } from '../../../core/widgets/test_wrapper';
import { routerProvider } from '../../../router/router';
import type { ParamsOf } from '../../../router/routes';
import { signedInScope, type TestScope } from '../../../test/fake_scope';
import { renderPageStack } from '../../../test/page_stack';
import { RecommendItem } from '../models/recommend';
import { jobPollingProvider } from './add_recipe_polling';
import { recipeScreens, type RecipePages } from './recipe_pages';

/** Waits long enough for a round trip on a busy machine. */
export const slow = { timeout: 5000 };
export const settle = (ms = 60) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** An item read from its JSON, as the backend sends it. */
export const itemOf = (json: Record<string, unknown>) => RecommendItem.fromJson(json);

/** The pause between job status requests in these tests. */
export const testPollMs = 5;

function Home() {
  return <Text>Главная</Text>;
}

let view: AppRender | undefined;

/** Unmounts what `openPage` rendered; for `afterEach`. */
export function closePage(): void {
  view?.cleanup();
  view = undefined;
}

type PageName = keyof RecipePages;

/**
 * The demo account on a fresh fake backend, with a recipe page pushed over a plain first page
 * ("Главная"), the bottom sheets and the snackbar. `before` may change the fake or the scope
 * before the page opens.
 */
export async function openPage<K extends PageName>(
  name: K,
  params: ParamsOf<K>,
  before?: (test: TestScope) => void,
): Promise<TestScope> {
  const test = signedInScope();
  test.scope.write(jobPollingProvider, { intervalMs: testPollMs, maxPolls: 40 });
  before?.(test);
  const router = test.scope.read(routerProvider);
  view = await renderPageStack(test, { Home, ...recipeScreens });
  await screen.findByText('Главная');
  act(() => router.navigation.dispatch(StackActions.push(name, params ?? undefined)));
  await settle();
  return test;
}

/** The shown snackbar's text. */
export const snackbarText = (test: TestScope) => test.scope.read(snackbarProvider).state?.message;

export const bodies = (test: TestScope, method: string, path: string) =>
  test.backend.requests(method, path).map((r) => r.body);

/** Whether the button with this accessible name is disabled. */
export const isDisabled = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
