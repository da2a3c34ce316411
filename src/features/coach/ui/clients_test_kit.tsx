import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { createFakeBackend, type FakeBackend } from '../../../../dev/backend/app';
import { coachAccount } from '../../../../dev/backend/routes/coach';
import { issueTokens } from '../../../../dev/backend/routes/auth';
import { consentOf } from '../../../../dev/backend/routes/consent';
import { routerProvider } from '../../../router/router';
import { createTestScope } from '../../../test/fake_scope';
import { renderApp, type AppUnderTest } from '../../../test/render_app';

/** Waits long enough for a round trip on a busy machine. */
export const slow = { timeout: 5000 };

/**
 * The whole app signed in as the seeded coach "Анна", on the home shell with the cabinet pushed
 * over it; `before` may change the fake's routes before the first fetch.
 */
export async function openCabinet(
  before?: (backend: FakeBackend) => void,
  waitFor: string | RegExp = /^\d+ из \d+ мест$/,
): Promise<AppUnderTest> {
  const backend = createFakeBackend();
  const coach = backend.db.users.find((u) => u.email === coachAccount.email);
  if (!coach) throw new Error('the fake has no coach account');
  consentOf(backend.db, coach.id).accepted = true;
  const tokens = issueTokens(backend.db, coach);
  const test = createTestScope({
    backend,
    stored: {
      access_token: tokens.access_token,
      refresh_token: tokens.refresh_token,
      onboarding_seen: '1',
    },
  });
  before?.(backend);
  const app = renderApp({ test });
  await screen.findByTestId('tab-diary', {}, slow);
  act(() => test.scope.read(routerProvider).navigation.dispatch(StackActions.push('CoachClients')));
  await screen.findByText(waitFor, {}, slow);
  return app;
}

/** The route names of the page stack, bottom first. */
export function pageStack(app: AppUnderTest): string[] {
  const state = app.scope.read(routerProvider).navigation.getRootState();
  return state?.routes.map((r) => r.name) ?? [];
}

/** Waits until no fetch runs and its answer is shown. */
export async function settled(app: AppUnderTest): Promise<void> {
  await waitFor(() => expect(app.scope.queryClient.isFetching()).toBe(0), slow);
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}
