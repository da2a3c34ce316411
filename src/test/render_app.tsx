import { render, type RenderResult } from '@testing-library/react-native';

import { createTestScope, type TestScope } from './fake_scope';
import { KelbraApp } from '../app/kelbra_app';
import { snackbarProvider } from '../core/snackbar/snackbar';
import { RootScope } from '../core/state/scope';
import { launchRouteProvider } from '../router/router';

export interface AppUnderTest extends TestScope {
  screen: RenderResult;
  /** Unmounts and drops every cached query, so that the test run ends by itself. */
  close(): void;
}

/**
 * Renders the whole app in a fresh root scope wired to a fresh fake backend (no port), with
 * the snackbar host and navigation, optionally launched at a route and with stored values.
 */
export function renderApp(
  options: { route?: string; stored?: Record<string, string>; test?: TestScope } = {},
): AppUnderTest {
  const test = options.test ?? createTestScope({ stored: options.stored });
  if (options.route) test.scope.write(launchRouteProvider, options.route);
  const screen = render(
    <RootScope scope={test.scope}>
      <KelbraApp />
    </RootScope>,
  );
  return {
    ...test,
    screen,
    close: () => {
      screen.unmount();
      test.scope.queryClient.clear();
      test.scope.read(snackbarProvider).clear();
    },
  };
}
