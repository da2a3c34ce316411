/*
 * Gives the component to draw for each tab key. Diary, pantry and profile map to screens from
 * their own features, while recommend and buy map to a centred title drawn by TabTitle, which
 * takes its text from homeTabs.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { homeTabs, type TabKey } from './selected_tab';
import { DiaryScreen } from '../diary/ui/diary_screen';
import { InventoryScreen } from '../inventory/ui/inventory_screen';
import { ProfileScreen } from '../profile/ui/profile_screen';

function TabTitle({ tab }: { tab: TabKey }) {
  // A key without an entry in homeTabs would give an empty title rather than an error.
  const title = homeTabs.find((t) => t.key === tab)?.title ?? '';
  return (
    <View style={styles.page} testID={`tab-${tab}`}>
      <Text variant="titleMedium">{title}</Text>
    </View>
  );
}

export function DiaryTab() {
  return <TabTitle tab="diary" />;
}

export function RecommendTab() {
  return <TabTitle tab="recommend" />;
}

export function BuyTab() {
  return <TabTitle tab="buy" />;
}

export function ProfileTab() {
  return <TabTitle tab="profile" />;
}

/** The screen of each tab, by tab key. */
export const tabScreens: Record<TabKey, ComponentType> = {
  diary: DiaryScreen,
  recommend: RecommendTab,
  pantry: InventoryScreen,
  buy: BuyTab,
  profile: ProfileScreen,
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
