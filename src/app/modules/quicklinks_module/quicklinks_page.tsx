// The app's menu: one tile per screen, the supervisor's extra tiles, and "Sign Out".
import { observer } from 'mobx-react-lite';
import { log, nav, useController } from '../../../framework';
import { AlertDialog } from '../../utils/alert_dialog';
import { goBack } from '../../utils/backbutton';
import { errorMessage } from '../../utils/errors';
import { openRoute } from '../../utils/open_route';
import { PageShell } from '../../utils/page_shell';
import { quicklinksController, SIGN_OUT_TARGET, type QuickLink } from './quicklinks_controller';
import './quicklinks_module.css';

/** "Report Issue" → assets/images/reportissue.png. */
export const iconOf = (caption: string) => `assets/images/${caption.replace(/\s/g, '').toLowerCase()}.png`;

/**
 * Confirming closes nothing by itself: the controller's signOut ends by replacing the whole route
 * stack with the landing screen. Cancel goes back one step, which takes away the dialog and leaves
 * the menu underneath.
 */
const SignOutDialog = observer(function SignOutDialog({ controller }: { controller: quicklinksController }) {
  return (
    <AlertDialog title={<span className="ql-signout__title">You are about to sign out.</span>}>
      <div className="ql-signout">
        <button
          type="button"
          className="ql-signout__button ql-signout__button--confirm"
          onClick={() => {
            // A second click while the first sign-out runs joins it, because signOut is wrapped in
            // singleFlight. The catch keeps a rejection from going unhandled; it is only logged.
            controller
              .signOut()
              .catch((err: unknown) => log.debug('[quicklinks] sign-out', errorMessage(err)));
          }}
        >
          Sign out
        </button>
        <button type="button" className="ql-signout__button ql-signout__button--cancel" onClick={goBack}>
          Cancel
        </button>
      </div>
    </AlertDialog>
  );
});

/**
 * SIGN_OUT_TARGET is no route name, so it has to be caught before openRoute sees it; a target such
 * as '/deployment' goes straight through.
 */
function tap(controller: quicklinksController, link: QuickLink): void {
  if (link.target === SIGN_OUT_TARGET) {
    // A tap on the backdrop may close the dialog, with the same effect as Cancel: the user stays
    // signed in.
    void nav.dialog(() => <SignOutDialog controller={controller} />, { barrierDismissible: true });
    return;
  }
  openRoute(link.target);
}

/**
 * The target is the React key, so no two links may share one. The icon has an empty alt because
 * the caption beside it already names the button.
 */
function _buildTile(controller: quicklinksController, link: QuickLink) {
  return (
    <button key={link.target} type="button" className="ql-tile" onClick={() => tap(controller, link)}>
      <span className="ql-tile__icon">
        <img src={iconOf(link.caption)} alt="" width={24} height={24} />
      </span>
      <span className="ql-tile__caption">{link.caption}</span>
    </button>
  );
}

/**
 * Reading c.links during render makes the page depend on issupervisior: it starts with 9 tiles and
 * grows to 12 once the store says the account is a supervisor's.
 */
export const quicklinksPage = observer(function QuicklinksPage() {
  const c = useController(quicklinksController);
  return (
    <PageShell>
      <h1 className="ql-title">Quick Links</h1>
      <div className="ql-grid">{c.links.map((link) => _buildTile(c, link))}</div>
    </PageShell>
  );
});
