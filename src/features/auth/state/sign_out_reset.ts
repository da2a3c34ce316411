import type { Scope } from '../../../core/state/scope';

/** Drops one feature's user-bound data from the root scope. */
export type SignOutReset = (scope: Scope) => void;

const resets = new Set<SignOutReset>();

/**
 * Registers what a feature drops when a signed-in user signs out (the unread count, the staples
 * list, ...). Never registered here, because they outlive a user: the tab index, the first-run
 * flag "onboarding_seen", the version label and a pending invitation token. Gives a function
 * that removes the registration again.
 */
export function registerSignOutReset(reset: SignOutReset): () => void {
  resets.add(reset);
  return () => {
    resets.delete(reset);
  };
}

/**
 * Runs every registered reset. One that throws does not stop the others or the sign-out; its
 * error is raised again afterwards, outside the sign-out.
 */
export function runSignOutReset(scope: Scope): void {
  for (const reset of [...resets]) {
    try {
      reset(scope);
    } catch (error) {
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}
