import { fireEvent, screen, within } from '@testing-library/react-native';

import type { AppUnderTest } from '../../../../test/render_app';
import { openProfile, settle, slow } from '../sections/test_kit';

type Profile = Parameters<NonNullable<Parameters<typeof openProfile>[1]>>[1];

/** Everything the weight screen shows. */
export const weightPage = () => within(screen.getByTestId('weight-list'));

/** The demo account's weight screen, opened from the profile's weight card. */
export async function openWeightScreen(
  before?: (app: AppUnderTest, profile: Profile) => void,
): Promise<AppUnderTest> {
  const app = await openProfile('Подробнее →', before);
  fireEvent.press(screen.getByText('Подробнее →'));
  await screen.findByTestId('weight-list', {}, slow);
  await settle();
  return app;
}

/** The weights of the screen's rows, top to bottom. */
export const rowWeights = () =>
  weightPage()
    .queryAllByText(/^\d+\.\d кг$/)
    .map((t) => String(t.props.children));
