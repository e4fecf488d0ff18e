import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { GridScroller } from '../station_controller';
import { easeOut, GRID_GAP_PX, gridLayoutFor, gridRowHeight } from './grid_layout';

const PADDING_PX = 16;

export interface StationGridProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** Receives the grid's scrolling once it is drawn, and undefined when it goes. */
  onScroller: (scroller: GridScroller | undefined) => void;
  /** 0 fades the cards out and lets no tap through. */
  opacity: number;
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}
const shortSideKey = () => `${window.innerWidth}x${window.innerHeight}`;

/**
 * The grid of cards, drawn row by row as it scrolls into view, so thousands of stations cost a
 * screenful of elements.
 */
export function StationGrid<T>({ items, keyOf, renderItem, onScroller, opacity }: StationGridProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The window's width until the grid is measured, so the first draw already holds cards.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  const screen = useSyncExternalStore(subscribeResize, shortSideKey, () => '412x915');
  const [screenWidth, screenHeight] = screen.split('x').map(Number);
  const layout = gridLayoutFor(screenWidth, screenHeight);
  const rowHeight = gridRowHeight(width, layout, PADDING_PX);
  const rows = Math.ceil(items.length / layout.columns);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return undefined;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const virtualizer = useVirtualizer({
    count: width === 0 ? 0 : rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 1,
    paddingStart: 4,
    paddingEnd: PADDING_PX,
  });

  // A new row height (turned phone, larger font) invalidates every measured row.
  // biome-ignore lint/correctness/useExhaustiveDependencies: rowHeight is the trigger, not an input
  useEffect(() => {
    virtualizer.measure();
  }, [rowHeight, virtualizer]);

  useEffect(() => {
    onScroller({ scrollToTop: (durationMs) => animateToTop(scrollRef.current, durationMs) });
    return () => onScroller(undefined);
  }, [onScroller]);

  return (
    <div ref={scrollRef} className="station-grid" data-testid="station-grid">
      <div
        className="station-grid__canvas"
        style={{
          height: virtualizer.getTotalSize(),
          opacity,
          pointerEvents: opacity === 0 ? 'none' : undefined,
        }}
        aria-busy={opacity === 0}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const first = row.index * layout.columns;
          const cells = items.slice(first, first + layout.columns);
          return (
            <div
              key={row.key}
              className="station-grid__row"
              style={{
                transform: `translateY(${row.start}px)`,
                height: rowHeight - GRID_GAP_PX,
                gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
                paddingInline: PADDING_PX,
                gap: GRID_GAP_PX,
              }}
            >
              {cells.map((item) => (
                <div key={keyOf(item)} className="station-grid__cell">
                  {renderItem(item)}
                </div>
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}

function animateToTop(element: HTMLElement | null, durationMs: number): void {
  if (!element) return;
  const from = element.scrollTop;
  if (from === 0) return;
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / durationMs);
    element.scrollTop = from * (1 - easeOut(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
