import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { FakeBackend } from '../../../../dev/backend/app';
import { renderScreen, type ScreenUnderTest } from '../../../test/render_screen';
import { cabinetScreens } from './cabinet_pages';
import { CoachClientsScreen } from './coach_clients_screen';

/**
 * The seeded coach "Анна" with the cabinet pushed over a blank page, the invitation page on
 * hand with any other `pages` it opens; `before` may change the fake's routes before the
 * first fetch. Ready once `shown` is there.
 */
export async function openCabinet(
  before?: (backend: FakeBackend) => void,
  shown: string | RegExp = /^\d+ из \d+ мест$/,
  pages: Readonly<Record<string, ComponentType>> = {},
): Promise<ScreenUnderTest> {
  const app = await renderScreen(CoachClientsScreen, {
    as: 'coach',
    route: 'CoachClients',
    pages: { ...cabinetScreens, ...pages },
    before: (test) => before?.(test.backend),
  });
  await screen.findByText(shown);
  return app;
}
