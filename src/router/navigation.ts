import { StackActions, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import { routerProvider } from './router';
import type { PageName, ParamsOf, ResultOf } from './routes';
import { useScope } from '../core/state/scope';

type ParamsArg<K extends PageName> = ParamsOf<K> extends undefined ? [] : [ParamsOf<K>];

export interface Navigator {
  /** Pushes a page; resolves with what it hands back, or undefined when it is left without. */
  push<K extends PageName>(name: K, ...params: ParamsArg<K>): Promise<ResultOf<K> | undefined>;
  /** Closes this page, handing `result` to the screen that pushed it. */
  finish(result?: unknown): void;
  /** Replaces this page by another, which then hands its result to this page's opener. */
  replaceWith<K extends PageName>(name: K, ...params: ParamsArg<K>): void;
  /** Goes to a router location ("/", "/login", ...), replacing the whole page stack. */
  go(location: string): void;
  /** Closes this page without a result. */
  back(): void;
}

/** Navigation for screens: pushed pages return their result as a promise. */
export function useNavigator(): Navigator {
  const scope = useScope();
  const route = useRoute();
  const ownKey = (route.params as { resultKey?: string } | undefined)?.resultKey;
  return useMemo(() => {
    const router = scope.read(routerProvider);
    const nav = router.navigation;
    return {
      push: (name, ...params) =>
        new Promise((resolve) => {
          const resultKey = router.expectResult(resolve as (v: unknown) => void);
          nav.dispatch(StackActions.push(name, { ...(params[0] ?? {}), resultKey }));
        }),
      finish: (result) => {
        router.deliver(ownKey, result);
        if (nav.canGoBack()) nav.goBack();
      },
      replaceWith: (name, ...params) => {
        nav.dispatch(StackActions.replace(name, { ...(params[0] ?? {}), resultKey: ownKey }));
      },
      go: (location) => router.go(location),
      back: () => {
        if (nav.canGoBack()) nav.goBack();
      },
    };
  }, [scope, ownKey]);
}

/** The parameters of the page being shown. */
export function usePageParams<K extends PageName>(): ParamsOf<K> {
  return useRoute().params as ParamsOf<K>;
}
