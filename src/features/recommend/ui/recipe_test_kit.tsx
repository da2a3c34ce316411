import { act, screen } from '@testing-library/react-native';

import { snackbarProvider } from '../../../core/snackbar/snackbar';
import type { ParamsOf } from '../../../router/routes';
import type { SignedInScope, TestScope } from '../../../test/fake_scope';
import { renderScreen, whenIdle, type ScreenUnderTest } from '../../../test/render_screen';
import { RecommendItem } from '../models/recommend';
import { recipeScreens, type RecipePages } from './recipe_pages';

/** An item read from its JSON, as the backend sends it. */
export const itemOf = (json: Record<string, unknown>) => RecommendItem.fromJson(json);

type PageName = keyof RecipePages;

/**
 * The demo account with a recipe page pushed over a blank page, the other recipe pages on hand,
 * on Jest's clock; at rest once its first fetches are in and its first animations have ended.
 * `before` may change the fake or the scope before the page opens.
 */
export async function openPage<K extends PageName>(
  name: K,
  params: ParamsOf<K>,
  before?: (test: SignedInScope) => void,
): Promise<ScreenUnderTest> {
  const app = await renderScreen(recipeScreens[name], {
    route: name,
    params: params ?? undefined,
    pages: recipeScreens,
    before,
    now: new Date(2026, 2, 10, 12, 0),
  });
  await whenIdle(app);
  await wait(1000);
  return app;
}

/** Moves Jest's clock on, as time passes for the user: the timers due meanwhile fire. */
export const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The shown snackbar's text. */
export const snackbarText = (test: TestScope) => test.scope.read(snackbarProvider).state?.message;

export const bodies = (test: TestScope, method: string, path: string) =>
  test.backend.requests(method, path).map((r) => r.body);

/** Whether the button with this accessible name is disabled. */
export const isDisabled = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
