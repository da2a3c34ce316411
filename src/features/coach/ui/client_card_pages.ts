import type { ComponentType } from 'react';

import type { Page } from '../../../router/page';
import { ClientCardScreen } from './client_card_screen';
import type { FrameEditorParams } from './frame_editor_rules';
import { FrameEditorScreen } from './frame_editor_screen';

/** The coach's pages of one client: their parameters and results. */
export interface ClientCardPages {
  /** `forClientName`: the name the opener knows the client by; the card's title. */
  ClientCard: Page<{ forClientId: number; forClientName: string }, void>;
  /** Opened from the card with what it needs of the client's summary. */
  FrameEditor: Page<FrameEditorParams, void>;
}

export const clientCardScreens: Record<keyof ClientCardPages, ComponentType> = {
  ClientCard: ClientCardScreen,
  FrameEditor: FrameEditorScreen,
};
