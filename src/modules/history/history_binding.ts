/*
 * Hands the registry a factory for HistoryController under its class; no controller is built here.
 */
import type { Binding } from '../../platform/binding';
import { registry } from '../../platform/controller_registry';
import { HistoryController } from './history_controller';

export class HistoryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HistoryController, () => new HistoryController());
  }
}
