import type { ComponentType } from 'react';

import type { Page } from '../../../router/page';
import { JoinCoachScreen } from './join_coach_screen';
import { MyCoachScreen } from './my_coach_screen';
import { MyThreadsScreen } from './my_threads_screen';
import { ThreadScreen } from './thread_screen';

/**
 * One day's comment thread. The client's side always names the thread's root comment; the
 * coach's side names the client and the day, and the root only when the day has a thread.
 */
export type ThreadParams =
  | {
      readonly asCoach: false;
      readonly threadRootId: number;
      /** A past coach's thread: nothing can be written and nothing is marked read. */
      readonly readOnly: boolean;
    }
  | {
      readonly asCoach: true;
      readonly forClientId: number;
      readonly forClientName: string;
      readonly threadRootId?: number;
      /** The day as an ISO date. */
      readonly threadDay: string;
      readonly readOnly: false;
    };

/** The client's coaching pages and the comment thread: their parameters and results. */
export interface ClientPages {
  /** `token`: a code or invitation link to check at once; true after a successful join. */
  JoinCoach: Page<{ token?: string }, boolean>;
  MyCoach: Page<undefined, void>;
  MyThreads: Page<{ pastThreads: boolean }, void>;
  Thread: Page<ThreadParams, void>;
}

export const clientScreens: Record<keyof ClientPages, ComponentType> = {
  JoinCoach: JoinCoachScreen,
  MyCoach: MyCoachScreen,
  MyThreads: MyThreadsScreen,
  Thread: ThreadScreen,
};
