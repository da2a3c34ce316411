import type { ComponentType } from 'react';

import type { TabKey } from './selected_tab';
import { BuyScreen } from '../buy/ui/buy_screen';
import { DiaryScreen } from '../diary/ui/diary_screen';
import { InventoryScreen } from '../inventory/ui/inventory_screen';
import { ProfileScreen } from '../profile/ui/profile_screen';
import { RecommendScreen } from '../recommend/ui/recommend_screen';

export { tabData } from './tab_data';

/** The screen of each tab, by tab key. */
export const tabScreens: Record<TabKey, ComponentType> = {
  diary: DiaryScreen,
  recommend: RecommendScreen,
  pantry: InventoryScreen,
  buy: BuyScreen,
  profile: ProfileScreen,
};
