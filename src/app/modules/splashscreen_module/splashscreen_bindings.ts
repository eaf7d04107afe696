/*
 * Hands the registry a factory for SplashscreenController, the class that SplashscreenPage asks
 * for through useController.
 */
import { registry, type Binding } from '../../../framework';
import { SplashscreenController } from './splashscreen_controller';

export class SplashscreenBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SplashscreenController, () => new SplashscreenController());
  }
}
