// The guard's awards, one card each, in the order received.
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import type { Award } from '../../data/models/awards_model';
import { PageShell } from '../../utils/page_shell';
import { formattedDate } from '../../utils/strings';
import { awardsController } from './awards_controller';
import './awards_module.css';

/**
 * A missing title or description becomes empty text, so the card keeps its layout. The picture is
 * the same for each award and has an empty `alt`, which makes screen readers skip it. The index
 * serves as key because cards keep no state.
 */
function _buildAward(award: Award, index: number) {
  return (
    <article key={index} className="aw-card">
      <img className="aw-card__image" src="assets/images/guardoftheweek.png" alt="" width={70} height={70} />
      <div className="aw-card__text">
        <div className="aw-card__line">
          <span className="aw-card__title">{award.title ?? ''}</span>
          <span className="aw-card__date">{formattedDate(award.date)}</span>
        </div>
        <p className="aw-card__description">{award.description ?? ''}</p>
      </div>
    </article>
  );
}

/**
 * Redraws when the controller replaces its list; an empty list leaves the titled shell without
 * cards.
 */
export const awardsPage = observer(function AwardsPage() {
  const c = useController(awardsController);
  return (
    <PageShell title="Awards" className="aw-page">
      {c.awards.value.map(_buildAward)}
    </PageShell>
  );
});
