import { useRef } from 'react';
import type { PointerEvent } from 'react-native';

/** How far a pointer has to pull a list down from its top to refresh it. */
const pullDistance = 80;

/**
 * The browser has no pull-to-refresh of its own: the pointer handlers of a wrapper view that
 * refresh on release after a pointer (mouse or finger) pulled the list down from its top.
 */
export function usePullGesture(onRefresh: () => void, atTop: (wrapper: unknown) => boolean) {
  const pullFrom = useRef<number | null>(null);
  const pulled = useRef(false);
  return {
    onPointerDown: (event: PointerEvent) => {
      pullFrom.current = atTop(event.currentTarget) ? event.nativeEvent.clientY : null;
      pulled.current = false;
    },
    onPointerMove: (event: PointerEvent) => {
      if (pullFrom.current === null) return;
      if (event.nativeEvent.clientY - pullFrom.current >= pullDistance) pulled.current = true;
    },
    onPointerUp: () => {
      if (pulled.current) onRefresh();
      pullFrom.current = null;
      pulled.current = false;
    },
  };
}
