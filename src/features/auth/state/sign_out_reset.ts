import { onboardingSeenProvider } from '../../../core/providers';
import { snackbarProvider } from '../../../core/snackbar/snackbar';
import type { Scope } from '../../../core/state/scope';
import { sheetProvider } from '../../../router/sheets';
import { appVersionLabelProvider } from '../../update/data/update_repository';

/** Drops one feature's user-bound data from the root scope. */
export type SignOutReset = (scope: Scope) => void;

const resets = new Set<SignOutReset>();

/** Fetched values that outlive a user: the first-run flag and the version label. */
const keptAcrossUsers = new Set<unknown>([
  onboardingSeenProvider.key[0],
  appVersionLabelProvider.key[0],
]);

/**
 * Registers what a feature drops when a signed-in user signs out (small state of screen
 * choices kept for the run, ...). Never registered here, because they outlive a user: the tab
 * index, the first-run flag "onboarding_seen", the version label and a pending invitation
 * token. Gives a function that removes the registration again.
 */
export function registerSignOutReset(reset: SignOutReset): () => void {
  resets.add(reset);
  return () => {
    resets.delete(reset);
  };
}

/**
 * Drops everything of the signed-out user from the root scope: every fetched value but the
 * ones that outlive a user (an answer still on its way lands in a dropped entry, which no
 * screen of the next sign-in reads), the open sheets and the snackbars with their actions
 * (an undo must not run under the next account), then runs every registered reset. One that
 * throws does not stop the others or the sign-out; its error is raised again afterwards,
 * outside the sign-out.
 */
export function runSignOutReset(scope: Scope): void {
  const steps: SignOutReset[] = [
    (s) =>
      s.queryClient.removeQueries({
        predicate: (query) => !keptAcrossUsers.has(query.queryKey[0]),
      }),
    (s) => s.read(sheetProvider).closeAll(),
    (s) => s.read(snackbarProvider).clear(),
    ...resets,
  ];
  for (const reset of steps) {
    try {
      reset(scope);
    } catch (error) {
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}
