/*
 * Registers a factory for the list controller, wired to a RainfallReportImpl; the registry
 * receives a function and not a finished controller.
 */
import type { Binding } from '../../platform/binding';
import { registry } from '../../platform/controller_registry';
import { RainfallReportImpl } from '../../repositories/rainfall_report/rainfall_report_impl';
import { RainfallReportListController } from './rainfall_report_list_controller';

export class RainfallReportListBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      RainfallReportListController,
      () => new RainfallReportListController(new RainfallReportImpl()),
    );
  }
}
