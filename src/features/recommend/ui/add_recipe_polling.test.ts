/*
 * Runs followJob against a hand-made follower, so the order of pauses and status requests can be
 * checked without real time passing. The follower writes each pause and request to one shared log
 * and serves its answers from a queue. Each test scripts those answers, awaits the outcome, then
 * compares the log or the pending texts with what the loop should have done.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { ApiException } from '../../../core/api_exception';
import { RecipeJobStatus } from '../data/recipe_submission_repository';
import { followJob, type JobFollower } from './add_recipe_polling';

/** A follower whose pauses are logged and end at once, with the answers scripted in order. */
function follower(answers: (string | Error)[], stopAfterWaits = Infinity) {
  const log: string[] = [];
  let waits = 0;
  let stop = false;
  const texts: string[] = [];
  const f: JobFollower = {
    polling: { intervalMs: 2000, maxPolls: 40 },
    wait: (ms) => {
      log.push(`wait ${ms}`);
      waits += 1;
      // The flag flips inside the pause, before its promise resolves, so followJob first meets it
      // in the check that follows the wait.
      if (waits >= stopAfterWaits) stop = true;
      return Promise.resolve();
    },
    jobStatus: (id) => {
      log.push(`status ${id}`);
      // Once the script is used up the job stays "processing", so an empty script stands for a job
      // that never ends.
      const next = answers.shift() ?? 'processing';
      return next instanceof Error
        ? Promise.reject(next)
        : Promise.resolve(new RecipeJobStatus(next));
    },
    stopped: () => stop,
    onPending: (text) => texts.push(text),
  };
  return { f, log, texts };
}

function apiError(): ApiException {
  const config = { headers: new AxiosHeaders() };
  const response = { status: 500, statusText: '', data: { detail: 'Сбой' }, headers: {}, config };
  return ApiException.fromHttpError(
    new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, undefined, response),
  );
}

describe('followJob', () => {
  it('waits 2 s before every status request and ends at the first final status', async () => {
    const { f, log, texts } = follower(['queued', 'queued', 'done']);
    const outcome = await followJob(9, f);
    expect(outcome).toEqual({ kind: 'ended', status: new RecipeJobStatus('done') });
    expect(log).toEqual([
      'wait 2000',
      'status 9',
      'wait 2000',
      'status 9',
      'wait 2000',
      'status 9',
    ]);
    expect(texts).toEqual(['В очереди…', 'В очереди…']);
  });

  it.each(['duplicate', 'failed', 'rejected'])(
    'ends with any other status, such as %s',
    async (status) => {
      const { f } = follower(['processing', status]);
      expect(await followJob(1, f)).toEqual({ kind: 'ended', status: new RecipeJobStatus(status) });
    },
  );

  it('ends with the message of a failed request', async () => {
    // Round 0 takes "processing" and goes on, round 1 rejects, so exactly two requests are logged.
    const { f, log } = follower(['processing', apiError()]);
    expect(await followJob(1, f)).toEqual({ kind: 'failed', message: 'Сбой' });
    expect(log.filter((l) => l.startsWith('status'))).toHaveLength(2);
  });

  it('lets a failure that is not an ApiException pass', async () => {
    const { f } = follower([new TypeError('unreadable')]);
    await expect(followJob(1, f)).rejects.toThrow(TypeError);
  });

  it('gives up after 40 answers of "queued" or "processing"', async () => {
    const { f, log, texts } = follower([]);
    expect(await followJob(1, f)).toEqual({ kind: 'timeLimit' });
    expect(log.filter((l) => l.startsWith('status'))).toHaveLength(40);
    // The set folds the 40 identical texts into one, proving that no other text was reported.
    expect(new Set(texts)).toEqual(new Set(['Обрабатываем состав и КБЖУ…']));
  });

  it('sends nothing more once stopped during a pause', async () => {
    // With a limit of 2 the first pause leads to a request; the second sets the flag, so its
    // request is never made.
    const { f, log } = follower(['queued'], 2);
    expect(await followJob(1, f)).toEqual({ kind: 'stopped' });
    expect(log).toEqual(['wait 2000', 'status 1', 'wait 2000']);
  });
});
