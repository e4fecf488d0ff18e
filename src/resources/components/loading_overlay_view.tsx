import { useRef } from 'react';
import { currentTexts } from '../utils/current_texts';
import { useFocusTrap } from './focus_trap';

export interface LoadingOverlayViewProps {
  /** False while a dialog above the overlay has the keyboard. */
  takesInput?: boolean;
}

/** The full-screen layer of the loading overlay: black at 38 %, a spinner, and every tap swallowed. */
export function LoadingOverlayView({ takesInput = true }: LoadingOverlayViewProps) {
  const layer = useRef<HTMLDivElement>(null);
  useFocusTrap(layer, takesInput);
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
        if (event.key !== 'Tab') swallow(event);
      }}
    >
      <span className="pv-spinner" />
    </div>
  );
}
