import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/route_scope';
import { MainAppBar } from '../../resources/widgets/main_app_bar';
import { StationController } from './station_controller';

/** The station list of one station type. For now: its app bar, with the type's name and icon. */
export const StationView = observer(function StationView() {
  // Offered like the route's own binding does; the registry keeps the binding's controller when it has one.
  const controller = useController(StationController);
  return (
    <div data-testid="station-view">
      <MainAppBar title={controller.title} showBackButton iconUrl={controller.stationType?.iconUrl ?? null} />
    </div>
  );
});
