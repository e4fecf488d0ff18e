/*
 * Registers the station details controller lazily, through a factory that builds it with its
 * default dependencies.
 */
import type { Binding } from '../../platform/binding';
import { registry } from '../../platform/controller_registry';
import { StationDetailsController } from './station_details_controller';

export class StationDetailsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(StationDetailsController, () => new StationDetailsController());
  }
}
