import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { localizations } from '../../global_handles';
import { useController } from '../../platform/route_scope';
import { MainAppBar } from '../../resources/widgets/main_app_bar';
import { HistoryController, type HistoryScreen } from './history_controller';
import { KeptHistoryNote } from './widgets/kept_history_note';
import { NoteField } from './widgets/note_field';
import { SubmittedStationsTab } from './widgets/submitted_stations_tab';
import './history_view.css';

/** The history tab: the signed-in user's name in the app bar, then the drafts and the server's readings. */
export const HistoryView = observer(function HistoryView() {
  const controller = useController(HistoryController);
  const name = controller.userName;
  // The tab lives as long as the navigation screen, so its dialogs always have a screen to be drawn on.
  const screen = useMemo<HistoryScreen>(
    () => ({ mounted: true, noteField: (text) => <NoteField text={text} /> }),
    [],
  );
  return (
    <div className="tab-page history-view" data-testid="history-view">
      <MainAppBar title={name} />
      <div className="history-view__body">
        <div className="history-view__send">
          <button
            type="button"
            className="pv-text-button history-view__send-now"
            data-testid="history-send-now"
            disabled={controller.isSyncingDrafts}
            onClick={() => void controller.sendNow(screen)}
          >
            {localizations.value.historySendNow}
            {controller.unsentCount > 0 ? ` (${controller.unsentCount})` : ''}
          </button>
        </div>
        <KeptHistoryNote controller={controller} />
        <SubmittedStationsTab controller={controller} screen={screen} />
      </div>
    </div>
  );
});
