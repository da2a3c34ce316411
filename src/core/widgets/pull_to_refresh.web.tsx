import { useRef, type ReactElement } from 'react';
import { View } from 'react-native';

import type { PullToRefreshProps } from './pull_to_refresh_props';

export type { ListScrollProps, PullToRefreshProps } from './pull_to_refresh_props';

/** How far a pointer has to pull the list down from its top to refresh it. */
const pullDistance = 80;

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
  const pullFrom = useRef<number | null>(null);
  const pulled = useRef(false);

  return (
    <View
      style={{ flex: 1 }}
      onPointerDown={(event) => {
        pullFrom.current = atTop(event.currentTarget) ? event.nativeEvent.clientY : null;
        pulled.current = false;
      }}
      onPointerMove={(event) => {
        if (pullFrom.current === null) return;
        if (event.nativeEvent.clientY - pullFrom.current >= pullDistance) pulled.current = true;
      }}
      onPointerUp={() => {
        if (pulled.current) onRefresh();
        pullFrom.current = null;
        pulled.current = false;
      }}
    >
      {children({})}
    </View>
  );
}
