import { screen, within } from '@testing-library/react-native';

import { profileOf } from '../../../../dev/backend/routes/profile';
import type { SignedInScope } from '../../../test/fake_scope';
import {
  renderScreen,
  whenIdle,
  type ScreenOptions,
  type ScreenUnderTest,
} from '../../../test/render_screen';
import { LoginScreen } from '../../auth/ui/login_screen';
import { clientScreens } from '../../coach/ui/client_pages';
import { ProfileScreen } from './profile_screen';
import { TargetResultScreen } from './target_result_screen';
import { TargetWizardScreen } from './target_wizard_screen';
import { WeightScreen } from './weight/weight_screen';

/** The account's profile as the fake backend keeps it. */
export type FakeProfile = ReturnType<typeof profileOf>;

/** Changes the fake's data or routes before the first fetch. */
export type BeforeProfile = (test: SignedInScope, profile: FakeProfile) => void;

/** The pages the profile opens, and the sign-in page it leaves for. */
const profilePages = {
  Weight: WeightScreen,
  TargetWizard: TargetWizardScreen,
  TargetResult: TargetResultScreen,
  Login: LoginScreen,
  ...clientScreens,
};

const withProfile = (before?: BeforeProfile) => (test: SignedInScope) =>
  before?.(test, profileOf(test.backend.db, test.user.id));

/** Everything the profile tab shows. */
export const tab = () => within(screen.getByTestId('tab-profile'));

export interface ProfileOptions {
  /** The demo account (the default) or a new one without data. */
  readonly as?: 'demo' | 'new';
  /** Futures kept watched, as the other tabs of the home shell watch them. */
  readonly watching?: ScreenOptions['watching'];
}

/** The profile tab of the demo account (or a new one), at rest once `shown` is on it. */
export async function openProfile(
  shown: string | RegExp,
  before?: BeforeProfile,
  options: ProfileOptions = {},
): Promise<ScreenUnderTest> {
  const app = await renderScreen(ProfileScreen, {
    as: options.as,
    watching: options.watching,
    pages: profilePages,
    before: withProfile(before),
  });
  await screen.findByText(shown);
  await whenIdle(app);
  return app;
}

/** Everything the weight screen shows. */
export const weightPage = () => within(screen.getByTestId('weight-list'));

/** The demo account's weight screen, pushed over the profile tab, at rest. */
export async function openWeightScreen(
  before?: BeforeProfile,
  options: Pick<ProfileOptions, 'watching'> = {},
): Promise<ScreenUnderTest> {
  const app = await renderScreen(WeightScreen, {
    route: 'Weight',
    over: ProfileScreen,
    watching: options.watching,
    pages: profilePages,
    before: withProfile(before),
  });
  await screen.findByTestId('weight-list');
  await whenIdle(app);
  return app;
}

/** The weights of the weight screen's rows, top to bottom. */
export const rowWeights = () =>
  weightPage()
    .queryAllByText(/^\d+\.\d кг$/)
    .map((t) => String(t.props.children));
