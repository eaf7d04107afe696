/*
 * Shows the logo and two tiles, one for each account kind. A tap passes the kind to the
 * controller, which opens the sign-in and stores the choice.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import { Logo, OnboardingScreen } from '../../utils/onboarding';
import { landingpageController, type AccountKind } from './landingpage_controller';

/**
 * The empty `alt` hides the picture from screen readers, as the caption already names the button.
 */
function _buildTile(picture: string, caption: string, onTap: () => void) {
  return (
    <button type="button" className="k-tile" onClick={onTap}>
      <img src={picture} alt="" width={76} height={76} />
      <span className="k-tile__caption">{caption}</span>
    </button>
  );
}

export const landingpagePage = observer(function LandingpagePage() {
  const controller = useController(landingpageController);
  // Returns a handler, so the choice is made on the tap and not while rendering.
  const choose = (kind: AccountKind) => () => controller.choose(kind);
  return (
    <OnboardingScreen>
      {/* The logo is the screen's title. */}
      <h1 className="k-landing-title">
        <Logo />
      </h1>
      <div className="k-tiles">
        {_buildTile('assets/images/supervisor.png', 'Login as Supervisor', choose('supervisor'))}
        {_buildTile('assets/images/guard.png', 'Login as Guard', choose('guard'))}
      </div>
    </OnboardingScreen>
  );
});
