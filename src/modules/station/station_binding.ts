/*
 * Hands the registry a factory for the station list's controller instead of building one here.
 */
import type { Binding } from '../../platform/binding';
import { registry } from '../../platform/controller_registry';
import { StationController } from './station_controller';

export class StationBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(StationController, () => new StationController());
  }
}
