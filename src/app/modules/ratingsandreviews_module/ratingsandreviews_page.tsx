// The fixed client reviews with a sort menu that sorts nothing.
import { observer } from 'mobx-react-lite';
import { log, useController } from '../../../framework';
import { errorMessage } from '../../utils/errors';
import { openDialog } from '../../utils/framed_sheet';
import { PageShell } from '../../utils/page_shell';
import { ratingsandreviewsController } from './ratingsandreviews_controller';
import { FourAndAHalfStars, REVIEWS } from './review_texts';
import './ratingsandreviews_module.css';

/**
 * The text is also the React key, so the entries must differ. Each entry is a span because the
 * whole menu is a single button, and buttons may not be nested.
 */
function _buildMenuItem(text: string) {
  return (
    <span key={text} className="rr-menu__item">
      {text}
    </span>
  );
}

/** A tap on the card or outside it closes the menu; the order of the reviews never changes. */
function openSortMenu(): void {
  // The button around all three lines gets close as its click handler, so a tap on any line closes
  // the menu without passing on which one was hit. The catch logs a rejected dialog promise, which
  // would otherwise go unhandled.
  openDialog(
    (close) => (
      <button type="button" className="rr-menu" onClick={close}>
        {['Highest rating', 'Lowest rating', 'Most recent'].map(_buildMenuItem)}
      </button>
    ),
    undefined,
    { label: 'Sort by' },
  ).catch((err: unknown) => log.debug('[ratings] sort menu', errorMessage(err)));
}

/**
 * The cards come from the REVIEWS constant and not from the controller. The reviewer's name is the
 * key, so two reviews under one name would clash.
 */
export const ratingsandreviewsPage = observer(function RatingsandreviewsPage() {
  useController(ratingsandreviewsController);
  return (
    <PageShell className="rr-page">
      <div className="rr-head">
        <h1 className="k-page__title">Ratings and Reviews</h1>
        <button type="button" className="rr-sort" onClick={openSortMenu}>
          <span>{'Sort by '}</span>
          <span className="rr-sort__arrow" aria-hidden="true">
            ▾
          </span>
        </button>
      </div>
      {REVIEWS.map((r) => (
        <article key={r.reviewer} className="rr-card">
          <p className="rr-card__name">{r.reviewer}</p>
          <FourAndAHalfStars />
          <p className="rr-card__text">{r.text}</p>
        </article>
      ))}
    </PageShell>
  );
});
