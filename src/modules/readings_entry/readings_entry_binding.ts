/*
 * Hands the registry a factory that builds the reading form's controller with a new ReadingsApi
 * and leaves its other dependencies to the constructor's defaults.
 */
import type { Binding } from '../../platform/binding';
import { registry } from '../../platform/controller_registry';
import { ReadingsApi } from '../../repositories/readings/readings_api';
import { ReadingsEntryController } from './readings_entry_controller';

export class ReadingsEntryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      ReadingsEntryController,
      () => new ReadingsEntryController({ readings: new ReadingsApi() }),
    );
  }
}
