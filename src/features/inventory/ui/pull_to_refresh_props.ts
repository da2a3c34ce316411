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

/**
 * How much of a long list is rendered around what is on screen: about one screen above and one
 * below, so that a thousand rows cost what a few dozen do.
 */
export const listWindow = {
  initialNumToRender: 15,
  maxToRenderPerBatch: 10,
  windowSize: 3,
} as const;
