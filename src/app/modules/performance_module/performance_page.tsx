// The guard's performance figures, the rating explanation and the links to reviews, awards and
// sanctions.
import { observer } from 'mobx-react-lite';
import { log, useController } from '../../../framework';
import { errorMessage } from '../../utils/errors';
import { FramedSheet, openSheet } from '../../utils/framed_sheet';
import { openRoute } from '../../utils/open_route';
import { Card, PageShell } from '../../utils/page_shell';
import { PerformanceCard, RatingBar } from '../profilemanagement_module/performance_card';
import { performanceController } from './performance_controller';
import '../profilemanagement_module/profilemanagement_module.css';
import './performance_module.css';

/**
 * Each title also serves as the React key of its entry in the sheet, so the texts must stay
 * distinct.
 */
const RATING_ENTRIES = [
  'How your rating is calculated?',
  'Why your rating matters',
  'Tips to improve rating ',
];

/**
 * The sheet's back control calls the `close` that `openSheet` passes in. A rejection is caught and
 * logged here because the tap handler does not wait for the result, and it would otherwise go
 * unhandled.
 */
function openAgentRatingSheet(): void {
  openSheet((close) => (
    <FramedSheet heading="Agent Rating" onBack={close}>
      <Card className="pf-entries">
        {RATING_ENTRIES.map((title) => (
          <div key={title} className="pf-entry">
            <p className="pf-entry__title">{title}</p>
            <p className="pf-entry__added">Added Jan 02, 2025</p>
          </div>
        ))}
      </Card>
    </FramedSheet>
  )).catch((err: unknown) => log.debug('[performance] rating sheet', errorMessage(err)));
}

/**
 * A plain function called from the page's JSX, not a component, so it must not use hooks. The
 * arrow is hidden from assistive technology, which leaves the caption as the button's name.
 */
function _buildLink(caption: string, route: string) {
  return (
    <button type="button" className="pf-link" onClick={() => openRoute(route)}>
      <span className="pf-link__caption">{caption}</span>
      <span className="pm-arrow" aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/**
 * Reads `performance` from the profile payload inside the observer, so the card fills in when the
 * payload arrives and shows blank figures until then. The rating bar takes nothing from that
 * payload; passing `onTap` is what makes it a button here.
 */
export const performancePage = observer(function PerformancePage() {
  const c = useController(performanceController);
  return (
    <PageShell title="Performance" className="pm-page pf-page">
      <RatingBar onTap={openAgentRatingSheet} />
      <PerformanceCard performance={c.userdata.value?.performance} />
      {_buildLink('Ratings & Reviews', '/ratingsandreviews')}
      {_buildLink('Awards ', '/awards')}
      {_buildLink('Sanctions ', '/sanctions')}
    </PageShell>
  );
});
