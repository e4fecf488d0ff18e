/*
 * Hands the registry a factory for the details controller, which then falls back on its default
 * repository, arguments and navigator.
 */
import type { Binding } from '../../platform/binding';
import { registry } from '../../platform/controller_registry';
import { RainfallReportDetailsController } from './rainfall_report_details_controller';

export class RainfallReportDetailsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RainfallReportDetailsController, () => new RainfallReportDetailsController());
  }
}
