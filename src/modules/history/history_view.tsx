import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/route_scope';
import { Globals } from '../../resources/globals';
import { MainAppBar } from '../../resources/widgets/main_app_bar';
import { HistoryController } from './history_controller';

/** The history tab: the signed-in user's name in the app bar; the lists come with the history screens. */
export const HistoryView = observer(function HistoryView() {
  useController(HistoryController);
  const name = Globals.instance.user?.name ?? '';
  return (
    <div className="tab-page" data-testid="history-view">
      <MainAppBar title={name} />
      <div className="tab-page__body" />
    </div>
  );
});
