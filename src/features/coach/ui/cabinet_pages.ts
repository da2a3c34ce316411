/*
 * Ties the coach's two cabinet routes to their screens; the Record over keyof CabinetPages makes a
 * page without a screen a type error.
 */
import type { ComponentType } from 'react';

import type { Page } from '../../../router/page';
import { CoachClientsScreen } from './coach_clients_screen';
import { InviteScreen } from './invite_screen';

/** The coach's cabinet pages: their parameters and results. */
export interface CabinetPages {
  CoachClients: Page<undefined, void>;
  Invite: Page<undefined, void>;
}

export const cabinetScreens: Record<keyof CabinetPages, ComponentType> = {
  CoachClients: CoachClientsScreen,
  Invite: InviteScreen,
};
