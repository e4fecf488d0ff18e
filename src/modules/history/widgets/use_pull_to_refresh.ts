import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { PULL_THRESHOLD_PX, pullDistance, releasesRefresh } from './pull_gesture';

export interface PullState {
  /** How far the indicator is pulled down, in px. */
  readonly distance: number;
  /** True from the release until the refresh has finished. */
  readonly refreshing: boolean;
}

/**
 * Pull to refresh on a scrolling element: a drag down (finger or mouse) that starts while the list is
 * at its top moves the indicator; letting go past the threshold runs `onRefresh`, and the indicator
 * stays until it resolves. The browser's own overscroll is kept off by the element's style.
 */
export function usePullToRefresh(
  scrollRef: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<void>,
): PullState {
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const current = useRef(0);
  const busy = useRef(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  const release = useCallback(() => {
    if (start.current === null) return;
    start.current = null;
    const pulled = current.current;
    current.current = 0;
    if (!releasesRefresh(pulled) || busy.current) {
      setDistance(0);
      return;
    }
    busy.current = true;
    setRefreshing(true);
    setDistance(PULL_THRESHOLD_PX);
    refresh
      .current()
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        setRefreshing(false);
        setDistance(0);
      });
  }, []);

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return undefined;
    const begin = (y: number) => {
      start.current = element.scrollTop <= 0 && !busy.current ? y : null;
      current.current = 0;
    };
    /** True when the move belongs to the pull (and must not scroll). */
    const move = (y: number): boolean => {
      if (start.current === null) return false;
      const travel = pullDistance(y - start.current);
      if (travel <= 0 && current.current <= 0) {
        // An upward drag is an ordinary scroll.
        start.current = null;
        return false;
      }
      current.current = travel;
      setDistance(travel);
      return true;
    };

    const touchStart = (event: TouchEvent) => begin(event.touches[0].clientY);
    const touchMove = (event: TouchEvent) => {
      if (move(event.touches[0].clientY) && event.cancelable) event.preventDefault();
    };
    const pointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      begin(event.clientY);
      const pointerMove = (moved: PointerEvent) => {
        move(moved.clientY);
      };
      const pointerUp = () => {
        window.removeEventListener('pointermove', pointerMove);
        window.removeEventListener('pointerup', pointerUp);
        release();
      };
      window.addEventListener('pointermove', pointerMove);
      window.addEventListener('pointerup', pointerUp);
    };
    element.addEventListener('touchstart', touchStart, { passive: true });
    element.addEventListener('touchmove', touchMove, { passive: false });
    element.addEventListener('touchend', release);
    element.addEventListener('touchcancel', release);
    element.addEventListener('pointerdown', pointerDown);
    return () => {
      element.removeEventListener('touchstart', touchStart);
      element.removeEventListener('touchmove', touchMove);
      element.removeEventListener('touchend', release);
      element.removeEventListener('touchcancel', release);
      element.removeEventListener('pointerdown', pointerDown);
    };
  }, [scrollRef, release]);

  return { distance, refreshing };
}
