import { useCallback, useMemo, useRef, useState } from 'react';

import { executeAction, type ActionOptions, type ActionOutcome } from './action';
import { useStillShown } from '../hooks/use_mounted';
import { useSnackbar } from '../snackbar/snackbar';

export interface ActionRunner {
  /**
   * Runs the action of one control (`key`: a button, or a row's control such as `tick:12`).
   * While it runs, another run with the same key sends nothing and resolves as skipped; other
   * keys are not held back. Busy ends on every outcome; a failure shows its message (if the
   * screen is still shown) and never rejects.
   */
  run<T>(key: string, body: () => Promise<T>, options?: ActionOptions): Promise<ActionOutcome<T>>;
  /** Whether the control's action runs (for its disabled state and progress indicator). */
  isBusy(key: string): boolean;
  /** Whether any action of this screen runs. */
  readonly anyBusy: boolean;
  /** False once the screen is gone; for the body's own steps after an await. */
  readonly stillShown: () => boolean;
}

/** The one way a screen runs its write actions: guard, busy state, still-shown check, message. */
export function useAction(): ActionRunner {
  const snackbar = useSnackbar();
  const stillShown = useStillShown();
  const running = useRef(new Set<string>());
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(() => new Set());

  const publish = useCallback(() => {
    if (stillShown()) setBusyKeys(new Set(running.current));
  }, [stillShown]);

  const run = useCallback(
    async function runKey<T>(
      key: string,
      body: () => Promise<T>,
      options: ActionOptions = {},
    ): Promise<ActionOutcome<T>> {
      if (running.current.has(key)) return { status: 'skipped' };
      running.current.add(key);
      publish();
      try {
        return await executeAction({ snackbar, stillShown }, body, options, () => {
          void runKey(key, body, options);
        });
      } finally {
        running.current.delete(key);
        publish();
      }
    },
    [publish, snackbar, stillShown],
  );

  const isBusy = useCallback((key: string) => busyKeys.has(key), [busyKeys]);

  return useMemo(
    () => ({ run, isBusy, anyBusy: busyKeys.size > 0, stillShown }),
    [run, isBusy, busyKeys, stillShown],
  );
}
