import type { ComponentType } from 'react';

import type { TabKey } from './selected_tab';
import { tabData } from './tab_data';
import { DiaryScreen } from '../diary/ui/diary_screen';
import { InventoryScreen } from '../inventory/ui/inventory_screen';
import { lazyScreen } from '../../router/lazy_pages';
import { loadTabScreens } from '../../router/pages/groups';

export { tabData };

/**
 * The screen of each tab, by tab key. The diary's and the small pantry's are part of the start;
 * the others' code loads when the tab is first shown, their data parts standing in until it has.
 */
export const tabScreens: Record<TabKey, ComponentType> = {
  diary: DiaryScreen,
  recommend: lazyScreen('RecommendScreen', loadTabScreens.recommend, tabData.recommend),
  pantry: InventoryScreen,
  buy: lazyScreen('BuyScreen', loadTabScreens.buy, tabData.buy),
  profile: lazyScreen('ProfileScreen', loadTabScreens.profile, tabData.profile),
};
