// The detail of one fixed review; reached by its route name only.
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import { PageShell } from '../../utils/page_shell';
import { LOREM } from '../../utils/sample_texts';
import { FourAndAHalfStars } from '../ratingsandreviews_module/review_texts';
import { reviewadetailController } from './reviewadetail_controller';
import '../ratingsandreviews_module/ratingsandreviews_module.css';

/**
 * Reads no route argument and no controller field, so each visit shows the same review. PageShell
 * gets no title; the name in the h1 serves as the heading. The rr- classes belong to the ratings
 * and reviews stylesheet, so edits there restyle this page.
 */
export const reviewadetailPage = observer(function ReviewadetailPage() {
  useController(reviewadetailController);
  return (
    <PageShell>
      <div className="rr-detail__head">
        <h1 className="rr-detail__name">Dederoz Ezuzede</h1>
        <FourAndAHalfStars />
      </div>
      <p className="rr-detail__text">{LOREM}</p>
      <div className="rr-detail__when">
        <span>{'23/12/25 '}</span>
        <span>|</span>
        <span>12:43PM</span>
      </div>
    </PageShell>
  );
});
