// The detail of the fixed sanction.
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import { PageShell } from '../../utils/page_shell';
import { SANCTION_BODY, SANCTION_DETAIL_DATE, SANCTION_TITLE } from '../sanctions_module/sanction_texts';
import { SanctiondetailController } from './sanctiondetail_controller';
import '../sanctions_module/sanctions_module.css';

/**
 * Title and body are the constants the list cards use, so both screens change together. The date
 * has its own constant: the list shows 11/19/2025, this page 23/12/25 | 12:43PM. No title goes to
 * PageShell.
 */
export const SanctiondetailPage = observer(function SanctiondetailPage() {
  useController(SanctiondetailController);
  return (
    <PageShell>
      <div className="sn-detail">
        <h1 className="sn-detail__title">{SANCTION_TITLE}</h1>
        <p className="sn-detail__body">{SANCTION_BODY}</p>
        <p className="sn-detail__date">{SANCTION_DETAIL_DATE}</p>
      </div>
    </PageShell>
  );
});
