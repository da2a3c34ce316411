import type { ComponentType } from 'react';
import { Text } from 'react-native-paper';

import type { TabKey } from '../features/home/selected_tab';
import type * as TabScreensModule from '../features/home/tab_placeholders';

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

export type TabScreensKind = 'plain' | 'real';

/**
 * Puts the stand-ins (or leaves the real screens) in the home shell's list of tab screens until
 * the returned function is called.
 */
export function swapTabScreens(kind: TabScreensKind): () => void {
  if (kind === 'real') return () => undefined;
  const shell = jest.requireActual<typeof TabScreensModule>(
    '../features/home/tab_placeholders',
  ).tabScreens;
  const real = { ...shell };
  Object.assign(shell, tabScreens);
  return () => {
    Object.assign(shell, real);
  };
}
