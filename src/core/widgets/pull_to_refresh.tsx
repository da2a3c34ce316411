import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import type { PullToRefreshProps } from './pull_to_refresh_props';

export type { ListScrollProps, PullToRefreshProps } from './pull_to_refresh_props';

/**
 * Pull-to-refresh for a virtualised list (`FlatList`, `SectionList`): the list gets the
 * platform's refresh control, which ends at once (the data keeps its own progress).
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps): ReactElement {
  return children({ refreshControl: <RefreshControl refreshing={false} onRefresh={onRefresh} /> });
}
