/*
 * Registers how to build `SplashController`, with its default profile service, navigator and
 * globals, for `SplashView` to look up.
 */
import type { Binding } from '../../platform/binding';
import { registry } from '../../platform/controller_registry';
import { SplashController } from './splash_controller';

export class SplashBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SplashController, () => new SplashController());
  }
}
