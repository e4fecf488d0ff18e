/*
 * Shows a text in a bubble placed beside its anchor and asks the owner to close it after a while
 * or on the next sign that the user has moved on. The bubble is first rendered hidden, measured,
 * then placed and shown. It never closes itself: the owner must unmount it when `onDismiss` is
 * called.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

/** How long a tooltip opened by a tap stays. */
export const TOOLTIP_SHOW_MS = 3000;
const GAP_PX = 6;
const EDGE_PX = 8;

export interface TextTooltipProps {
  text: string;
  /** The element the tooltip points at. */
  anchor: HTMLElement;
  /**
   * Keep its identity stable between renders, as a new function restarts the timer.
   */
  onDismiss: () => void;
}

/** The whole of a cut text, in a bubble under (or, near the bottom, over) the cut text. */
export function TextTooltip({ text, anchor, onDismiss }: TextTooltipProps) {
  const bubble = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<{ top: number; left: number } | null>(null);

  // A layout effect runs before the browser paints, so the move from the hidden corner is not
  // seen.
  useLayoutEffect(() => {
    const el = bubble.current;
    if (!el) return;
    const a = anchor.getBoundingClientRect();
    const b = el.getBoundingClientRect();
    const below = a.bottom + GAP_PX + b.height <= window.innerHeight - EDGE_PX;
    const top = below ? a.bottom + GAP_PX : Math.max(EDGE_PX, a.top - GAP_PX - b.height);
    const centred = a.left + a.width / 2 - b.width / 2;
    // In a window 400 wide, a bubble of 200 centred at 340 would start at 240; the limit 400 − 8 −
    // 200 moves it to 192.
    const left = Math.min(Math.max(EDGE_PX, centred), window.innerWidth - EDGE_PX - b.width);
    setPosition({ top, left });
  }, [anchor]);

  useEffect(() => {
    const timer = setTimeout(onDismiss, TOOLTIP_SHOW_MS);
    const onPointerDown = (event: PointerEvent) => {
      // A press on the anchor is left to the anchor's own click handler; closing here first would
      // let a toggling click open the tooltip again.
      if (!anchor.contains(event.target as Node)) onDismiss();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDismiss();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKey);
    // Scroll events of inner containers do not bubble, so only the capture phase sees them here;
    // the position is not measured again after a scroll.
    window.addEventListener('scroll', onDismiss, true);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKey);
      window.removeEventListener('scroll', onDismiss, true);
    };
  }, [anchor, onDismiss]);

  return createPortal(
    <div
      ref={bubble}
      role="tooltip"
      dir="auto"
      className="pv-tooltip"
      style={
        position ? { top: position.top, left: position.left } : { visibility: 'hidden', top: 0, left: 0 }
      }
    >
      {text}
    </div>,
    document.body,
  );
}
