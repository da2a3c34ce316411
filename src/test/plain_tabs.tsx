import type { ComponentType } from 'react';
import { Text } from 'react-native-paper';

import type { TabKey } from '../features/home/selected_tab';
import type * as TabScreensModule from '../features/home/tab_screens';

const tab = (key: TabKey) =>
  function PlainTab() {
    return <Text testID={`tab-${key}`}>{`экран ${key}`}</Text>;
  };

/** Tab screens that fetch nothing, for tests of pages over the home shell. */
export const tabScreens: Record<TabKey, ComponentType> = {
  diary: tab('diary'),
  recommend: tab('recommend'),
  pantry: tab('pantry'),
  buy: tab('buy'),
  profile: tab('profile'),
};

const nothing = () => null;

/** Their data parts: nothing is read before a tab is first shown. */
export const tabData: Record<TabKey, ComponentType> = {
  diary: nothing,
  recommend: nothing,
  pantry: nothing,
  buy: nothing,
  profile: nothing,
};

export type TabScreensKind = 'plain' | 'real';

/**
 * Puts the stand-ins (or leaves the real screens) in the home shell's list of tab screens until
 * the returned function is called.
 */
export function swapTabScreens(kind: TabScreensKind): () => void {
  if (kind === 'real') return () => undefined;
  const shell = jest.requireActual<typeof TabScreensModule>('../features/home/tab_screens');
  const real = { screens: { ...shell.tabScreens }, data: { ...shell.tabData } };
  Object.assign(shell.tabScreens, tabScreens);
  Object.assign(shell.tabData, tabData);
  return () => {
    Object.assign(shell.tabScreens, real.screens);
    Object.assign(shell.tabData, real.data);
  };
}
