import { act, screen, within } from '@testing-library/react-native';

import { consentOf } from '../../../../../dev/backend/routes/consent';
import { profileOf } from '../../../../../dev/backend/routes/profile';
import { renderApp, type AppUnderTest } from '../../../../test/render_app';
import { signedInScope } from '../../../../test/fake_scope';
import { selectedTabProvider, tabIndex } from '../../../home/selected_tab';

/** Waits long enough for a round trip on a busy machine. */
export const slow = { timeout: 5000 };
export const settle = (ms = 60) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Everything the profile tab shows (the other tabs stay mounted beside it). */
export const tab = () => within(screen.getByTestId('tab-profile'));

/**
 * The demo account on the profile tab, once `waitFor` is shown; `before` may change the fake's
 * data or routes before the first fetch.
 */
export async function openProfile(
  waitFor: string | RegExp,
  before?: (app: AppUnderTest, profile: ReturnType<typeof profileOf>) => void,
): Promise<AppUnderTest> {
  const test = signedInScope('demo', { onboarding_seen: '1' });
  const user = test.backend.db.users[0]!;
  consentOf(test.backend.db, user.id).accepted = true;
  test.scope.write(selectedTabProvider, tabIndex.profile);
  const app = renderApp({ test });
  before?.(app, profileOf(test.backend.db, user.id));
  await screen.findByText(waitFor, {}, slow);
  await settle();
  return app;
}
