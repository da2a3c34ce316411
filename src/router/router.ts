import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import { initialLocation, knownLocation, parseLocation, resolveLocation } from './redirect';
import { locationRoutes, type PageName, type StackParams } from './routes';
import { plainProvider, stateProvider } from '../core/state/providers';
import type { Scope } from '../core/state/scope';
import { authControllerProvider } from '../features/auth/state/auth_controller';
import { pendingJoinTokenProvider } from '../features/coach/data/pending_join_token';

export type NavigationRef = ReturnType<typeof createNavigationContainerRef<StackParams>>;

/** A page pushed for a result waits here until it finishes or leaves the stack. */
type Waiting = (value: unknown) => void;

/**
 * Decides the top-level screen from the sign-in state: runs the redirect on every navigation to
 * a location and again on every new sign-in state.
 */
export class AppRouter {
  readonly navigation: NavigationRef = createNavigationContainerRef<StackParams>();
  /** Grows by one for every new sign-in state. */
  refreshCount = 0;
  location: string;
  private readonly waiting = new Map<string, Waiting>();
  private nextKey = 0;

  constructor(
    private readonly scope: Scope,
    platformRoute: string | null = null,
  ) {
    const auth = scope.read(authControllerProvider);
    // The provider is being read here: the invitation token is stored once the read is over.
    let token: string | undefined;
    this.location = resolveLocation(initialLocation(platformRoute), this.status(), (t) => {
      token = t;
    });
    if (token !== undefined) {
      const found = token;
      queueMicrotask(() => scope.write(pendingJoinTokenProvider, found));
    }
    auth.listen(() => {
      this.refreshCount += 1;
      this.navigate(this.location, false);
    });
  }

  private status() {
    return this.scope.read(authControllerProvider).state.status;
  }

  /** Runs the redirect chain for a location and keeps any invitation token on the way. */
  resolve(location: string): string {
    return resolveLocation(location, this.status(), (token) =>
      this.scope.write(pendingJoinTokenProvider, token),
    );
  }

  /**
   * Goes to a location: its route replaces the current location and its page stack, also when
   * the redirect leads back to the location already shown.
   */
  go(location: string): void {
    this.navigate(location, true);
  }

  /**
   * Runs the redirect for a location. A new sign-in state re-runs it without `dropPages`, so
   * pages pushed over the current location stay while the location holds.
   */
  private navigate(location: string, dropPages: boolean): void {
    const next = knownLocation(this.resolve(location));
    const changed = next !== this.location;
    this.location = next;
    if (!this.navigation.isReady()) return;
    const current = this.navigation.getRootState();
    const route = routeOf(next);
    const nothingToDrop = !dropPages || current?.routes.length === 1;
    if (!changed && nothingToDrop && current?.routes[0]?.name === route) return;
    this.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
  }

  /** The navigation state for a path the platform hands in (a deep link, the browser's address). */
  stateForPath(path: string) {
    const next = knownLocation(this.resolve(path.startsWith('/') ? path : `/${path}`));
    this.location = next;
    return { index: 0, routes: [{ name: routeOf(next) }] };
  }

  /** Brings the navigator to the current location once it is ready. */
  sync(): void {
    const route = routeOf(this.location);
    if (this.navigation.getRootState()?.routes[0]?.name !== route) {
      this.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
    }
  }

  /** Registers a page that will hand back a result; gives the key its params carry. */
  expectResult(resolve: Waiting): string {
    this.nextKey += 1;
    const key = `page-${this.nextKey}`;
    this.waiting.set(key, resolve);
    return key;
  }

  /** Hands a result to the screen waiting for the page with this key (once). */
  deliver(key: string | undefined, value: unknown): void {
    if (key === undefined) return;
    const resolve = this.waiting.get(key);
    this.waiting.delete(key);
    resolve?.(value);
  }

  /** Pages that left the stack without a result give nothing to their opener. */
  settleRemoved(): void {
    if (this.waiting.size === 0) return;
    const present = new Set<string>();
    const state = this.navigation.isReady() ? this.navigation.getRootState() : undefined;
    for (const route of state?.routes ?? []) {
      const key = (route.params as { resultKey?: string } | undefined)?.resultKey;
      if (key) present.add(key);
    }
    for (const key of [...this.waiting.keys()]) {
      if (!present.has(key)) this.deliver(key, undefined);
    }
  }
}

export function routeOf(location: string): PageName {
  const { path } = parseLocation(location);
  return locationRoutes[path as keyof typeof locationRoutes] ?? 'Home';
}

/** The route the app was launched with when it is known before the navigator starts (tests). */
export const launchRouteProvider = stateProvider<string | null>(null);

export const routerProvider = plainProvider(
  (scope) => new AppRouter(scope, scope.read(launchRouteProvider)),
);
