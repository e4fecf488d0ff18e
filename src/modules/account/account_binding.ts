/*
 * Registers a lazily built `AccountController` whose unsent work can be uploaded before sign-out.
 * The outbox is passed as a registry lookup, not as an instance.
 */
import { Outbox } from '../../core/upload/outbox';
import type { Binding } from '../../platform/binding';
import { registry } from '../../platform/controller_registry';
import { AccountController } from './account_controller';
import { UploadUnsentWork } from './unsent_work';

export class AccountBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      AccountController,
      () => new AccountController({ unsentWork: new UploadUnsentWork(() => registry.find(Outbox)) }),
    );
  }
}
