import type { ComponentType } from 'react';

import type { Page } from '../../../router/page';
import { JoinCoachScreen } from './join_coach_screen';
import { MyCoachScreen } from './my_coach_screen';
import { MyThreadsScreen } from './my_threads_screen';
import { ThreadScreen } from './thread_screen';

/** The client's coaching pages and the comment thread: their parameters and results. */
export interface ClientPages {
  JoinCoach: Page<{ token?: string }, void>;
  MyCoach: Page<undefined, void>;
  MyThreads: Page<{ pastThreads: boolean }, void>;
  Thread: Page<{ rootId: number }, void>;
}

export const clientScreens: Record<keyof ClientPages, ComponentType> = {
  JoinCoach: JoinCoachScreen,
  MyCoach: MyCoachScreen,
  MyThreads: MyThreadsScreen,
  Thread: ThreadScreen,
};
