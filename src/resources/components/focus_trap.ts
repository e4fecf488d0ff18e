import { type RefObject, useEffect } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Open traps, oldest first: only the newest one (the top layer) handles Tab. */
const openTraps: HTMLElement[] = [];

/**
 * Keeps the keyboard inside a modal layer while it is open: focus moves into it when it opens, Tab
 * cycles within it, and focus returns to where it was when the layer closes.
 * `initialFocus` picks the element to focus first; the layer itself by default.
 */
export function useFocusTrap(
  layer: RefObject<HTMLElement | null>,
  active = true,
  initialFocus?: () => HTMLElement | null | undefined,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first focus is chosen once, on opening
  useEffect(() => {
    const el = layer.current;
    if (!el || !active) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    openTraps.push(el);
    (initialFocus?.() ?? el).focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || openTraps[openTraps.length - 1] !== el) return;
      const focusable = [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
        (f) => f.offsetParent !== null,
      );
      if (focusable.length === 0) {
        event.preventDefault();
        el.focus();
        return;
      }
      const first = focusable[0];
      const last = focusable[focusable.length - 1];
      const current = document.activeElement;
      if (event.shiftKey && (current === first || current === el)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && current === last) {
        event.preventDefault();
        first.focus();
      } else if (!el.contains(current)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      openTraps.splice(openTraps.indexOf(el), 1);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [layer, active]);
}
