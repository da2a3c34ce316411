import type { ComponentType } from 'react';
import { Text } from 'react-native-paper';

import type { TabKey } from '../features/home/selected_tab';

const tab = (key: TabKey) =>
  function PlainTab() {
    return <Text testID={`tab-${key}`}>{`экран ${key}`}</Text>;
  };

/**
 * Tab screens that fetch nothing, for tests of pages over the home shell:
 * `jest.mock('<path>/home/tab_placeholders', () => jest.requireActual('<path>/test/plain_tabs'))`.
 */
export const tabScreens: Record<TabKey, ComponentType> = {
  diary: tab('diary'),
  recommend: tab('recommend'),
  pantry: tab('pantry'),
  buy: tab('buy'),
  profile: tab('profile'),
};
