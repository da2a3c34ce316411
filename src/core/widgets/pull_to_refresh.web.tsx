import type { ReactElement } from 'react';
import { View } from 'react-native';

import { usePullGesture } from './pull_gesture.web';
import type { PullToRefreshProps } from './pull_to_refresh_props';

export type { ListScrollProps, PullToRefreshProps } from './pull_to_refresh_props';

/** Whether the list (the wrapper's first element, the scrolling one) is at its top. */
function atTop(wrapper: unknown): boolean {
  const scroller = (wrapper as HTMLElement | null)?.firstElementChild;
  return (scroller?.scrollTop ?? 0) <= 0;
}

/**
 * The browser has no pull-to-refresh of its own: pulling the list down by a pointer (mouse or
 * finger) from its top refreshes it on release.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps): ReactElement {
  const pull = usePullGesture(onRefresh, atTop);

  return (
    <View style={{ flex: 1 }} {...pull}>
      {children({})}
    </View>
  );
}
