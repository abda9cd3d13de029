import { useRef, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';

// How far the list must be pulled down from its top before letting go refreshes it.
export const PULL_DISTANCE = 72;

/** The browser has no pull-to-refresh of its own: a touch drag down from the very top. */
export function usePullToRefresh(onRefresh: () => void, atTop: { readonly current: boolean }) {
  const start = useRef<number | null>(null);
  const [distance, setDistance] = useState(0);
  const y = (e: GestureResponderEvent) => e.nativeEvent.touches?.[0]?.pageY ?? e.nativeEvent.pageY;
  return {
    distance,
    onTouchStart: (e: GestureResponderEvent) => {
      start.current = atTop.current ? y(e) : null;
    },
    onTouchMove: (e: GestureResponderEvent) => {
      if (start.current === null) return;
      const pulled = y(e) - start.current;
      setDistance(pulled > 8 ? Math.min(pulled / 2, PULL_DISTANCE) : 0);
    },
    onTouchEnd: () => {
      const ready = start.current !== null && distance >= PULL_DISTANCE;
      start.current = null;
      setDistance(0);
      if (ready) onRefresh();
    },
  };
}
