// Three fixed sanction cards; only the first opens the detail.
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import { openRoute } from '../../utils/open_route';
import { PageShell } from '../../utils/page_shell';
import { sanctionsController } from './sanctions_controller';
import { SANCTION_BODY, SANCTION_LIST_DATE, SANCTION_TITLE } from './sanction_texts';
import './sanctions_module.css';

/**
 * Returns a fragment without a wrapper so that the same content fits the clickable card and the
 * plain ones. It uses spans throughout because a button may hold phrasing content only, which
 * rules out div and p.
 */
function _buildSanction() {
  return (
    <>
      <span className="sn-card__dot" aria-hidden="true" />
      <span className="sn-card__text">
        <span className="sn-card__line">
          <span className="sn-card__title">{SANCTION_TITLE}</span>
          <span className="sn-card__date">{SANCTION_LIST_DATE}</span>
        </span>
        <span className="sn-card__body">{SANCTION_BODY}</span>
      </span>
    </>
  );
}

/**
 * The first card is a real button, so it takes focus and keyboard presses; the other two are divs
 * with no handler.
 */
export const sanctionsPage = observer(function SanctionsPage() {
  useController(sanctionsController);
  return (
    <PageShell title="Sanctions" className="sn-page">
      <button type="button" className="sn-card" onClick={() => openRoute('/sanctiondetail')}>
        {_buildSanction()}
      </button>
      <div className="sn-card">{_buildSanction()}</div>
      <div className="sn-card">{_buildSanction()}</div>
    </PageShell>
  );
});
