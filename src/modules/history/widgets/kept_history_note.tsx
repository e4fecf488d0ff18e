/*
 * Shows one status line built from the controller's `historyAsOf`, and renders nothing while that
 * value is undefined.
 */
import { observer } from 'mobx-react-lite';
import { localizations } from '../../../global_handles';
import { ScaleText } from '../../../resources/widgets/scale_text';
import type { HistoryController } from '../history_controller';
import { keptHistoryLine } from '../kept_history_line';

/** Says, while the server cannot be reached, from when the readings listed are. */
export const KeptHistoryNote = observer(function KeptHistoryNote({
  controller,
}: {
  controller: HistoryController;
}) {
  const asOf = controller.historyAsOf;
  // Undefined is the one value that hides the line, so the status region enters the page together
  // with its text.
  if (asOf === undefined) return null;
  return (
    <div className="history-view__kept" role="status" data-testid="history-kept-as-of">
      <ScaleText text={keptHistoryLine(asOf, localizations.value)} variant="bodySmall" />
    </div>
  );
});
