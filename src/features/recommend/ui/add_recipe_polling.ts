import { ApiException } from '../../../core/api_exception';
import type { RecipeJobStatus } from '../data/recipe_submission_repository';
import { pendingStatusText } from './add_recipe_rules';

/** How a submitted recipe's job is followed: the pause before each status request, and how many. */
export interface JobPolling {
  readonly intervalMs: number;
  readonly maxPolls: number;
}

/** 2 s before each status request, at most 40 of them. */
export const jobPolling: JobPolling = { intervalMs: 2000, maxPolls: 40 };

/** How following a job ended. */
export type JobOutcome =
  /** The job ended with this status (any but "queued" and "processing"). */
  | { readonly kind: 'ended'; readonly status: RecipeJobStatus }
  /** A status request failed. */
  | { readonly kind: 'failed'; readonly message: string }
  /** Every status request answered "queued" or "processing". */
  | { readonly kind: 'timeLimit' }
  /** The screen went away; nothing is to be shown. */
  | { readonly kind: 'stopped' };

export interface JobFollower {
  readonly polling: JobPolling;
  readonly jobStatus: (jobId: number) => Promise<RecipeJobStatus>;
  /** Resolves after the pause (or early, once the follower has stopped). */
  readonly wait: (ms: number) => Promise<void>;
  /** True once the screen is closed: no further request goes out and no answer is used. */
  readonly stopped: () => boolean;
  /** The status text of a job that goes on. */
  readonly onPending: (statusText: string) => void;
}

/**
 * Asks for a job's status after each pause until it ends, a request fails, the requests run out
 * or the follower stops. The pause comes before every request, so the first one goes out a full
 * pause after the job id arrived.
 */
export async function followJob(jobId: number, follower: JobFollower): Promise<JobOutcome> {
  const { polling, stopped } = follower;
  for (let round = 0; round < polling.maxPolls; round += 1) {
    if (stopped()) return { kind: 'stopped' };
    await follower.wait(polling.intervalMs);
    if (stopped()) return { kind: 'stopped' };
    let status: RecipeJobStatus;
    try {
      status = await follower.jobStatus(jobId);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return stopped() ? { kind: 'stopped' } : { kind: 'failed', message: error.message };
    }
    if (stopped()) return { kind: 'stopped' };
    const pending = pendingStatusText(status.status);
    if (pending === undefined) return { kind: 'ended', status };
    follower.onPending(pending);
  }
  return stopped() ? { kind: 'stopped' } : { kind: 'timeLimit' };
}
