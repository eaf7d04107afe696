/*
 * Draws the splash from the controller's position: the picture at 1, the logo at any other value.
 * The controller owns the timing and the move to the landing screen; observer swaps the image when
 * position changes.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import { SplashscreenController } from './splashscreen_controller';

export const SplashscreenPage = observer(function SplashscreenPage() {
  const controller = useController(SplashscreenController);
  const first = controller.position.value === 1;
  return (
    <main className="k-splash" aria-label="Korvel">
      {first ? (
        <img className="k-splash__picture" src="assets/images/splashscreen.png" alt="" />
      ) : (
        <div className="k-splash__dim">
          <img
            className="k-splash__logo"
            src="assets/images/logo.png"
            alt="Halvern"
            width={258}
            height={152}
          />
        </div>
      )}
    </main>
  );
});
