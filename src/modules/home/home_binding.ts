/*
 * Hands the registry a factory for HomeController, rather than an instance built on the spot.
 */
import type { Binding } from '../../platform/binding';
import { registry } from '../../platform/controller_registry';
import { HomeController } from './home_controller';

export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HomeController, () => new HomeController());
  }
}
