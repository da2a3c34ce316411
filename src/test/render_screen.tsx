import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor, type RenderResult } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { consentOf } from '../../dev/backend/routes/consent';
import { lightTheme } from '../app/theme';
import { SnackbarHost, snackbarProvider } from '../core/snackbar/snackbar';
import { useFuture, type FutureProvider } from '../core/state/providers';
import { RootScope } from '../core/state/scope';
import { authControllerProvider } from '../features/auth/state/auth_controller';
import { selectedTabProvider, tabIndex, type TabKey } from '../features/home/selected_tab';
import { routerProvider } from '../router/router';
import { SheetHost } from '../router/sheets';
import type * as HomeShellModule from '../features/home/home_shell';
import { signedInScope, type SignedInScope, type TestAccount, type TestScope } from './fake_scope';
import { swapTabScreens, type TabScreensKind } from './plain_tabs';

export interface ScreenOptions {
  /** Who is signed in: the demo account (the default), a new account without data, or the coach. */
  readonly as?: TestAccount;
  /**
   * What the phone has stored before the start (besides the sign-in's tokens); by default that
   * the first run was passed.
   */
  readonly stored?: Readonly<Record<string, string>>;
  /** Changes to the fake backend's data and routes, or to the scope, before the first render. */
  readonly before?: (test: SignedInScope) => void | Promise<void>;
  /** The route name the screen is shown under, and its parameters. */
  readonly route?: string;
  readonly params?: object;
  /** The pages the screen may push, by route name. */
  readonly pages?: Readonly<Record<string, ComponentType>>;
  /**
   * What the screen is pushed over: a blank page (the default), the home shell as in the app,
   * or another screen; back and a finished page return to it.
   */
  readonly over?: 'blank' | 'shell' | ComponentType;
  /**
   * The home shell's tab screens: stand-ins that fetch nothing (the default under the shell), or
   * the real ones.
   */
  readonly tabs?: TabScreensKind;
  /** The tab the home shell shows. */
  readonly tab?: TabKey;
  /**
   * Futures kept watched beside the screen, as the screens the app keeps mounted elsewhere (the
   * other tabs) watch them: a write that invalidates one fetches it again.
   */
  readonly watching?: readonly FutureProvider<unknown>[];
  /**
   * Runs the test on Jest's fake timers from this moment: timers fire only when the test (or
   * `waitFor`) moves the clock on, and `new Date()` starts from here.
   */
  readonly now?: Date;
}

export interface ScreenUnderTest extends SignedInScope {
  readonly view: RenderResult;
  /** What the screen handed back by `finish`, in order. */
  readonly results: unknown[];
  /** Unmounts and drops every query, snackbar and timer of the scope (also done after each test). */
  close(): void;
}

const Stack = createNativeStackNavigator();
const shown = new Set<() => void>();

afterEach(() => {
  for (const close of [...shown]) close();
});

function BlankPage() {
  return <View testID="blank-page" />;
}

function Watching({ providers }: { providers: readonly FutureProvider<unknown>[] }) {
  return providers.map((provider) => (
    <Watch key={JSON.stringify(provider.key)} provider={provider} />
  ));
}

function Watch({ provider }: { provider: FutureProvider<unknown> }) {
  useFuture(provider);
  return null;
}

/**
 * Renders one screen (or, given 'shell', the home shell itself) for a signed-in account (the demo account unless told otherwise) over a
 * fresh fake backend: the screen is pushed over a blank page or the home shell, with the sheet
 * and snackbar hosts and the pages it pushes, and nothing else of the app. Waits for the
 * sign-in state before the first render. Closed after each test.
 */
export async function renderScreen(
  Screen: ComponentType | 'shell',
  options: ScreenOptions = {},
): Promise<ScreenUnderTest> {
  if (options.now) jest.useFakeTimers({ now: options.now });
  const test = signedInScope(options.as ?? 'demo', {
    ...(options.stored ?? { onboarding_seen: '1' }),
  });
  consentOf(test.backend.db, test.user.id).accepted = true;
  if (options.tab) test.scope.write(selectedTabProvider, tabIndex[options.tab]);
  await options.before?.(test);
  const shell = Screen === 'shell' || options.over === 'shell';
  // a screen that leads to the shell by itself (the onboarding gate) asks for its tabs
  const tabs = options.tabs ?? (shell ? 'plain' : 'real');
  const restoreTabs = swapTabScreens(tabs);
  const router = test.scope.read(routerProvider);
  await act(() => test.scope.read(authControllerProvider).ready);

  const results: unknown[] = [];
  const resultKey = router.expectResult((value) => results.push(value));
  const route = options.route ?? 'Screen';
  const pages: Record<string, ComponentType> = {
    ...options.pages,
    Home: shell ? homeShell() : belowOf(options.over),
  };
  const routes: { name: string; params?: object }[] = [{ name: 'Home' }];
  // the shell stands for itself: it is mounted with the first render
  let mounted = Screen === 'shell';
  if (Screen !== 'shell') {
    pages[route] = mountedMark(Screen, () => {
      mounted = true;
    });
    routes.push({ name: route, params: { ...options.params, resultKey } });
  }
  const view = render(
    <RootScope scope={test.scope}>
      <PaperProvider theme={lightTheme}>
        <NavigationContainer
          ref={router.navigation}
          onStateChange={() => router.settleRemoved()}
          initialState={{ index: routes.length - 1, routes }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {Object.entries(pages).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <SheetHost />
        <SnackbarHost />
        <Watching providers={options.watching ?? []} />
      </PaperProvider>
    </RootScope>,
  );
  const close = () => {
    if (!shown.delete(close)) return;
    view.unmount();
    test.scope.queryClient.clear();
    test.scope.read(snackbarProvider).clear();
    restoreTabs();
    if (options.now) jest.useRealTimers();
  };
  shown.add(close);
  // the navigator may draw a pushed screen a step after the first render
  await waitFor(() => expect(mounted).toBe(true));
  return { ...test, view, results, close };
}

/** The screen, telling `onMount` when it is first mounted. */
function mountedMark(Screen: ComponentType, onMount: () => void): ComponentType {
  return function MountedScreen() {
    useEffect(onMount, []);
    return <Screen />;
  };
}

function belowOf(over: ScreenOptions['over']): ComponentType {
  return over === undefined || over === 'blank' || over === 'shell' ? BlankPage : over;
}

/** The home shell, read only by tests that put it under their screen. */
function homeShell(): ComponentType {
  return jest.requireActual<typeof HomeShellModule>('../features/home/home_shell').HomeShell;
}

/** A scope whose requests and queries are all answered: nothing is on its way. */
function quiet(test: TestScope): boolean {
  return (
    test.inFlight() === 0 &&
    test.scope.queryClient.isFetching() === 0 &&
    test.scope.queryClient.isMutating() === 0
  );
}

const realSetTimeout = globalThis.setTimeout;
const realSetImmediate = globalThis.setImmediate;

function fakeTimersOn(): boolean {
  return (
    jest.isMockFunction(setTimeout) || Object.prototype.hasOwnProperty.call(setTimeout, 'clock')
  );
}

/**
 * Lets the app take one step: what is due on the clock now runs (the query cache tells its
 * watchers from a timer of 0 ms), then pending promises and React's updates.
 */
async function step(): Promise<void> {
  await act(async () => {
    if (fakeTimersOn()) {
      await jest.advanceTimersByTimeAsync(0);
    } else {
      await new Promise<void>((resolve) => realSetTimeout(resolve, 0));
      await new Promise<void>((resolve) => realSetImmediate(resolve));
    }
  });
}

/**
 * Waits until the scope is at rest: no request of its client on its way to the fake and no
 * query or mutation running, two steps in a row (an answer often starts the next request).
 * This is what a test waits on before it checks that something did NOT happen.
 */
export async function whenIdle(test: TestScope): Promise<void> {
  // Between its steps an answer may land and update a screen (a snackbar after a tick, say):
  // as in the testing library's own waits, React is told that this is not inside act then.
  const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const previous = environment.IS_REACT_ACT_ENVIRONMENT;
  environment.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    let calm = 0;
    while (calm < 2) {
      await step();
      if (quiet(test)) {
        calm += 1;
      } else {
        calm = 0;
        await waitFor(() => expect(quiet(test)).toBe(true));
      }
    }
  } finally {
    environment.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}

/** Moves Jest's fake clock on (see `now`), running every timer and update that falls due. */
export async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}
