import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

/** What a virtualised list is given so that it can be pulled down to refresh. */
export interface ListScrollProps {
  readonly refreshControl?: ReactElement<RefreshControlProps>;
}

export interface PullToRefreshProps {
  readonly onRefresh: () => void;
  /** Builds the list with the props that make it refreshable. */
  readonly children: (scroll: ListScrollProps) => ReactElement;
}
