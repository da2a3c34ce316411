import type { PrimitiveAtom } from 'jotai';

import { stateProvider } from '../../../../core/state/providers';
import { registerSignOutReset } from '../../../auth/state/sign_out_reset';

const plans = new Map<number, PrimitiveAtom<boolean>>();

/**
 * Whether the user plans to take the suggested complement with a recipe, one flag per recipe
 * id, false at first and kept for the whole run. The card's chip writes it; the log sheet reads
 * it once when it opens and clears it after each log of that recipe.
 */
export function complementPlanProvider(recipeId: number): PrimitiveAtom<boolean> {
  let plan = plans.get(recipeId);
  if (plan === undefined) {
    plan = stateProvider(false);
    plans.set(recipeId, plan);
  }
  return plan;
}

// The plans are the signed-in user's choices: the next user starts as a new run does.
registerSignOutReset((scope) => {
  for (const plan of plans.values()) scope.write(plan, false);
});
