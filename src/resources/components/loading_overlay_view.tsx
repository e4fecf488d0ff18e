/*
 * Blocks the application while mounted: the focus trap moves focus onto the layer, whose handlers
 * cancel clicks, pointer presses and keys.
 */
import { useRef } from 'react';
import { currentTexts } from '../utils/current_texts';
import { useFocusTrap } from './focus_trap';

/** The full-screen layer of the loading overlay: black at 38 %, a spinner, and every tap swallowed. */
export function LoadingOverlayView() {
  const layer = useRef<HTMLDivElement>(null);
  useFocusTrap(layer);
  const swallow = (event: { preventDefault(): void; stopPropagation(): void }) => {
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <div
      ref={layer}
      role="status"
      aria-live="assertive"
      aria-label={currentTexts().loadingInProgress}
      aria-busy="true"
      tabIndex={-1}
      className="pv-loading-overlay"
      onClick={swallow}
      onPointerDown={swallow}
      onKeyDown={(event) => {
        // Tab is left to the focus trap, which finds nothing focusable inside and puts focus back
        // on the layer.
        if (event.key !== 'Tab') swallow(event);
      }}
    >
      <span className="pv-spinner" />
    </div>
  );
}
