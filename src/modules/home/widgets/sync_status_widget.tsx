/*
 * Turns the sync controller's state into one of four banners by way of syncBannerState, which
 * settles the precedence, so this code only draws the kind it is given. A running sync gets a
 * progress ring and no close button; a failure and a success can both be closed, which calls
 * dismissStatus() on the controller. The ring and the close button are small local components
 * without state.
 */
import { observer } from 'mobx-react-lite';
import type { SyncController } from '../../../core/sync/sync_controller';
import { localizations } from '../../../global_handles';
import { ScaleText } from '../../../resources/widgets/scale_text';
import { SymbolIcon } from '../../../resources/widgets/symbol_icon';
import { symbols } from '../../../resources/widgets/symbols';
import { syncBannerState } from './sync_banner_state';

/**
 * In the 22-unit view box with its centre at 11, radius 9 leaves 2 units on each side for the
 * width of the stroke.
 */
const RING_RADIUS = 9;
/**
 * About 56.55 units; used as the dash length, it makes one dash cover the full circle.
 */
const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

export interface SyncStatusWidgetProps {
  sync: SyncController;
}

/**
 * The synchronisation banner under the home search field: progress while a run goes on, the error of
 * a failed run until it is closed, a short confirmation after a success, nothing when idle.
 */
export const SyncStatusWidget = observer(function SyncStatusWidget({ sync }: SyncStatusWidgetProps) {
  // The controller is read here, inside the observer, so that changes to its observable fields
  // redraw the banner.
  const state = syncBannerState(sync);
  const texts = localizations.value;
  // There is no default branch, so a new kind of banner state needs its own case here.
  switch (state.kind) {
    case 'hidden':
      return null;
    case 'syncing':
      return (
        <output className="sync-banner sync-banner--primary" data-testid="sync-banner" data-state="syncing">
          <ProgressRing progress={state.progress} label={texts.syncBannerRefreshing} />
          <span className="sync-banner__texts">
            <ScaleText
              text={texts.syncBannerRefreshing}
              variant="bodyMedium"
              className="sync-banner__title"
            />
            {state.message !== null && (
              <ScaleText
                text={state.message}
                variant="bodySmall"
                maxLines={2}
                className="sync-banner__detail"
              />
            )}
          </span>
        </output>
      );
    case 'failure':
      // The alert role has screen readers announce a failure at once, whereas the output element
      // used for the other banners is a polite live region.
      return (
        <div
          className="sync-banner sync-banner--error"
          role="alert"
          data-testid="sync-banner"
          data-state="failure"
        >
          <SymbolIcon icon={symbols.errorOutline} size={22} className="sync-banner__icon" />
          <ScaleText
            text={state.text}
            variant="bodyMedium"
            maxLines={3}
            className="sync-banner__texts sync-banner__error-text"
          />
          <CloseButton label={texts.syncBannerClose} onClose={() => sync.dismissStatus()} />
        </div>
      );
    case 'success':
      return (
        <output className="sync-banner sync-banner--primary" data-testid="sync-banner" data-state="success">
          <SymbolIcon icon={symbols.checkCircle} size={22} className="sync-banner__icon" />
          <ScaleText text={texts.syncBannerRefreshed} variant="bodyMedium" className="sync-banner__texts" />
          <CloseButton label={texts.syncBannerClose} onClose={() => sync.dismissStatus()} />
        </output>
      );
  }
});

/** A small determinate ring: the arc is the run's progress. */
function ProgressRing({ progress, label }: { progress: number; label: string }) {
  // Clamped to 0..1 so that the arc and aria-valuenow stay in range: 1.2 is drawn as a full ring
  // and announced as 100. At 0.25 the dash offset is 56.55 × 0.75 ≈ 42.4, which leaves about 14.1
  // units, a quarter of the circle, visible.
  const fraction = Math.min(1, Math.max(0, progress));
  return (
    <svg
      className="sync-banner__ring"
      width={22}
      height={22}
      viewBox="0 0 22 22"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <circle className="sync-banner__ring-track" cx={11} cy={11} r={RING_RADIUS} />
      <circle
        className="sync-banner__ring-value"
        cx={11}
        cy={11}
        r={RING_RADIUS}
        strokeDasharray={RING_CIRCUMFERENCE}
        strokeDashoffset={RING_CIRCUMFERENCE * (1 - fraction)}
      />
    </svg>
  );
}

/**
 * The button holds only an icon, so the label supplies both its accessible name and its tooltip.
 */
function CloseButton({ label, onClose }: { label: string; onClose: () => void }) {
  return (
    <button type="button" className="sync-banner__close" aria-label={label} title={label} onClick={onClose}>
      <SymbolIcon icon={symbols.close} size={20} />
    </button>
  );
}
