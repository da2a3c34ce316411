import type { ComponentType } from 'react';

import type { Page } from '../../../router/page';
import { ClientCardScreen } from './client_card_screen';
import { FrameEditorScreen } from './frame_editor_screen';

/** The coach's pages of one client: their parameters and results. */
export interface ClientCardPages {
  ClientCard: Page<{ clientId: number }, void>;
  FrameEditor: Page<{ clientId: number }, void>;
}

export const clientCardScreens: Record<keyof ClientCardPages, ComponentType> = {
  ClientCard: ClientCardScreen,
  FrameEditor: FrameEditorScreen,
};
