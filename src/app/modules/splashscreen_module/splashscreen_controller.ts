import { Controller, nav, rx } from '../../../framework';

export const SPLASH_PHASE_MS = 2000;

/** Two pictures, two seconds each, then the landing screen replaces the splash. */
export class SplashscreenController extends Controller {
  /** 1 while the first picture shows, 2 for the logo. */
  readonly position = rx(1);
  private timer: ReturnType<typeof setTimeout> | undefined;

  override onInit(): void {
    this.addDisposer(() => clearTimeout(this.timer));
    this.start();
  }

  start(): void {
    this.timer = setTimeout(() => {
      if (this.position.value === 1) {
        this.position.value = 2;
        this.start();
      } else {
        nav.offAllNamed('/landingpage');
      }
    }, SPLASH_PHASE_MS);
  }
}
