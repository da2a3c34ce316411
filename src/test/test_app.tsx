import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../app/theme';
import { SnackbarHost, snackbarProvider } from '../core/snackbar/snackbar';
import { RootScope, createRootScope, type Scope } from '../core/state/scope';

export interface AppRender extends RenderResult {
  readonly scope: Scope;
  /** Unmounts and drops every timer of the scope, so that Jest ends by itself. */
  readonly cleanup: () => void;
}

/** The app's frame for a test: one root scope, the light theme and the snackbar host. */
export function TestApp({ scope, children }: { scope: Scope; children?: ReactNode }) {
  return (
    <RootScope scope={scope}>
      <PaperProvider theme={lightTheme}>
        {children}
        <SnackbarHost />
      </PaperProvider>
    </RootScope>
  );
}

/** Renders a view inside a fresh (or the given) root scope with the snackbar host. */
export function renderInApp(ui: ReactElement, options: { scope?: Scope } = {}): AppRender {
  const scope = options.scope ?? createRootScope();
  const result = render(ui, {
    wrapper: ({ children }) => <TestApp scope={scope}>{children}</TestApp>,
  });
  const cleanup = () => {
    result.unmount();
    scope.queryClient.clear();
    scope.read(snackbarProvider).clear();
  };
  return { ...result, scope, cleanup };
}
