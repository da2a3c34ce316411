import type { Scope } from '../../../../core/state/scope';
import { buyViewProvider, shoppingListProvider } from '../../../buy/data/buy_repository';
import { refreshRecommendations } from '../../data/recommend_repository';

/**
 * After a recipe was hidden, or its hide undone, from any card: the owner's own refresh
 * (`onChanged`), then the recommendations and the buy view, so that the dish leaves (or comes
 * back to) both tabs. A fetch the owner has just started stands for the one of its own list.
 */
export function refreshAfterHide(scope: Scope, onChanged: () => void): void {
  onChanged();
  refreshRecommendations(scope, { join: true });
  for (const provider of [buyViewProvider, shoppingListProvider]) {
    void scope.queryClient.invalidateQueries({ queryKey: provider.key }, { cancelRefetch: false });
  }
}
