import type { Binding } from '../../platform/binding';
import { registry } from '../../platform/controller_registry';
import { AccountController } from './account_controller';

export class AccountBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AccountController, () => new AccountController());
  }
}
