/*
 * Registers how the sign-in controller is built: on a new AuthApi, with the controller's own
 * default dependencies.
 */
import type { Binding } from '../../platform/binding';
import { registry } from '../../platform/controller_registry';
import { AuthApi } from '../../repositories/auth/auth_api';
import { AuthController } from './auth_controller';

export class AuthBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AuthController, () => new AuthController(new AuthApi()));
  }
}
