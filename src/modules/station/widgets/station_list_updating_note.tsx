import { localizations } from '../../../global_handles';
import { ScaleText } from '../../../resources/widgets/scale_text';

/**
 * The small sign above the stored stations while a synchronisation brings newer ones. A live status, so
 * a screen reader says it once when it appears.
 */
export function StationListUpdatingNote() {
  return (
    <div className="station-view__updating" role="status" data-testid="station-list-updating">
      <span className="pv-spinner station-view__updating-ring" aria-hidden="true" />
      <ScaleText text={localizations.value.stationListUpdating} variant="bodySmall" />
    </div>
  );
}
