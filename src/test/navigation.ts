import { StackActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { routerProvider } from '../router/router';
import type { PageName, ParamsOf } from '../router/routes';
import type { TestScope } from './fake_scope';

/**
 * Pushes a page over the top one, as its openers do; resolves with what the page hands back
 * when it leaves the stack (undefined when it is left by back).
 */
export function pushPage<K extends PageName>(
  test: TestScope,
  name: K,
  params?: ParamsOf<K>,
): Promise<unknown> {
  const router = test.scope.read(routerProvider);
  let left: Promise<unknown> = Promise.resolve();
  act(() => {
    left = new Promise((resolve) => {
      const resultKey = router.expectResult(resolve);
      router.navigation.dispatch(StackActions.push(name, { ...params, resultKey }));
    });
  });
  return left;
}

/** Pops the top page, as the system back does. */
export function goBack(test: TestScope): void {
  act(() => test.scope.read(routerProvider).navigation.goBack());
}

/** The route names of the page stack, bottom first ("Home" under a screen of the harness). */
export function pageStack(test: TestScope): string[] {
  const state = test.scope.read(routerProvider).navigation.getRootState();
  return state?.routes.map((r) => r.name) ?? [];
}
