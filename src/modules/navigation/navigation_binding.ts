import type { Binding } from '../../platform/binding';
import { registry } from '../../platform/controller_registry';
import { AccountBinding } from '../account/account_binding';
import { HistoryBinding } from '../history/history_binding';
import { HomeBinding } from '../home/home_binding';
import { NavigationController } from './navigation_controller';

/** The navigation screen's controller and the three tab controllers it starts; all belong to its route. */
export class NavigationBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(NavigationController, () => new NavigationController());
    new HomeBinding().dependencies();
    new HistoryBinding().dependencies();
    new AccountBinding().dependencies();
  }
}
