import type { Binding } from '../../platform/binding';
import { registry } from '../../platform/controller_registry';
import { NavigationController } from './navigation_controller';

export class NavigationBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(NavigationController, () => new NavigationController());
  }
}
