import { executeAction, type ActionOptions, type ActionOutcome } from './action';
import { snackbarProvider } from '../snackbar/snackbar';
import type { Scope } from '../state/scope';

/**
 * Runs a write action outside a screen (an undo from a snackbar, a controller's step): its
 * failure is shown in a snackbar (or as the options say), never thrown.
 */
export function runAction<T>(
  scope: Scope,
  body: () => Promise<T>,
  options: ActionOptions = {},
): Promise<ActionOutcome<T>> {
  const again = () => void runAction(scope, body, options);
  return executeAction(
    { snackbar: scope.read(snackbarProvider), stillShown: () => true },
    body,
    options,
    again,
  );
}
