// The app's menu: one tile per screen, the supervisor's extra tiles, and "Sign Out".
import { observer } from 'mobx-react-lite';
import { log, useController } from '../../../framework';
import { openRoute } from '../../utils/open_route';
import { PageShell } from '../../utils/page_shell';
import { quicklinksController, SIGN_OUT_TARGET, type QuickLink } from './quicklinks_controller';
import './quicklinks_module.css';

const iconOf = (caption: string) => `assets/images/${caption.replace(/\s/g, '').toLowerCase()}.png`;

function tap(link: QuickLink): void {
  if (link.target === SIGN_OUT_TARGET) {
    log.debug('[quicklinks] sign-out');
    return;
  }
  openRoute(link.target);
}

function _buildTile(link: QuickLink) {
  return (
    <button key={link.target} type="button" className="ql-tile" onClick={() => tap(link)}>
      <span className="ql-tile__icon">
        <img src={iconOf(link.caption)} alt="" width={24} height={24} />
      </span>
      <span className="ql-tile__caption">{link.caption}</span>
    </button>
  );
}

export const quicklinksPage = observer(function QuicklinksPage() {
  const c = useController(quicklinksController);
  return (
    <PageShell>
      <h1 className="ql-title">Quick Links</h1>
      <div className="ql-grid">{c.links.map(_buildTile)}</div>
    </PageShell>
  );
});
