import type { ComponentType, ReactNode } from 'react';

import type { TabKey } from './selected_tab';
import {
  useFuture,
  useNotifierState,
  useProvider,
  type FutureProvider,
} from '../../core/state/providers';
import { authControllerProvider } from '../auth/state/auth_controller';
import { buyModeProvider, buyViewProvider, shoppingListProvider } from '../buy/data/buy_repository';
import { shoppingItemsProvider } from '../buy/data/shopping_list_repository';
import {
  coachFlagsProvider,
  myCoachProvider,
  myThreadsProvider,
} from '../coach/data/coach_repository';
import { diaryTodayProvider } from '../diary/data/diary_repository';
import { inventoryProvider, pantryStaplesProvider } from '../inventory/data/inventory_repository';
import {
  allergensProvider,
  deloadProvider,
  dietProvider,
  targetsProvider,
  weightTrendProvider,
} from '../profile/data/profile_repository';
import { swipeModeProvider, useRecommendations } from '../recommend/data/recommend_repository';
import { mealScheduleProvider, rhythmTodayProvider } from '../rhythm/data/rhythm_repository';
import { satietyPendingProvider } from '../satiety/data/satiety_repository';
import { appVersionLabelProvider } from '../update/data/update_repository';

/**
 * Watches a provider while mounted, as the screen part that shows it would; `then` stands for
 * the parts that the screen draws once the value has data.
 */
function Watch<T>({
  provider,
  then,
}: {
  provider: FutureProvider<T>;
  then?: (data: T) => ReactNode;
}) {
  const value = useFuture(provider);
  if (then === undefined || value.data === undefined) return null;
  // a failed fetch after loaded data shows the error view instead, as the screens' AsyncView does
  if (value.status === 'error') return null;
  return then(value.data);
}

/** Today's diary, then its banners, rhythm card and summary. */
function DiaryData() {
  return (
    <Watch
      provider={diaryTodayProvider}
      then={() => (
        <>
          <Watch provider={satietyPendingProvider} />
          <Watch provider={myThreadsProvider} />
          <Watch provider={rhythmTodayProvider} />
          <Watch provider={targetsProvider} />
        </>
      )}
    />
  );
}

/** The recommendations for the options in effect, then the staples note of the list. */
function RecommendData() {
  const recommendations = useRecommendations();
  const swipeMode = useProvider(swipeModeProvider);
  const result = recommendations.status === 'success' ? recommendations.data : undefined;
  const listed = result !== undefined && result.available && result.items.length > 0;
  return listed && !swipeMode ? <Watch provider={pantryStaplesProvider} /> : null;
}

/** The pantry and the number of bought entries on the shopping list. */
function PantryData() {
  return (
    <>
      <Watch provider={shoppingItemsProvider} />
      <Watch provider={inventoryProvider} />
    </>
  );
}

/** The shopping list behind the segment's count, and the mode's view. */
function BuyData() {
  const mode = useProvider(buyModeProvider);
  return (
    <>
      <Watch
        provider={shoppingItemsProvider}
        then={(items) =>
          mode === 'ingredient' && items.length > 0 ? (
            <Watch provider={shoppingListProvider} />
          ) : null
        }
      />
      {mode === 'recipe' ? <Watch provider={buyViewProvider} /> : null}
    </>
  );
}

/** The norm, then every section of the profile list that it lets the list show. */
function ProfileData() {
  const auth = useNotifierState(authControllerProvider);
  const targets = useFuture(targetsProvider);
  // the list stays shown over a failed refresh
  if (targets.data === undefined) return null;
  const norm = targets.data;
  return (
    <>
      <Watch
        provider={coachFlagsProvider}
        then={(flags) => (flags.coachEnabled ? <Watch provider={myCoachProvider} /> : null)}
      />
      {auth.email !== undefined ? <Watch provider={appVersionLabelProvider} /> : null}
      {norm ? <Watch provider={weightTrendProvider} /> : null}
      <Watch provider={dietProvider} />
      <Watch provider={mealScheduleProvider} />
      <Watch provider={allergensProvider} />
      {norm && !norm.byCoach ? <Watch provider={deloadProvider} /> : null}
    </>
  );
}

/**
 * What each tab's screen and its sections watch at first, read while the tab has not been shown
 * yet: the shell starts every tab's first requests together, and a tab draws its rows, cards and
 * sections only when it is first shown (its screen then finds the data fetched or on the way).
 * Each part mirrors the conditions under which its screen draws what watches a provider.
 */
export const tabData: Record<TabKey, ComponentType> = {
  diary: DiaryData,
  recommend: RecommendData,
  pantry: PantryData,
  buy: BuyData,
  profile: ProfileData,
};
