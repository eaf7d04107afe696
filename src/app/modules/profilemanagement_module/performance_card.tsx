// The performance card and the rating bar, shared by profile management and performance.
import type { Performance } from '../../data/models/profile_model';
import { Card } from '../../utils/page_shell';
import { PerformanceChart } from './performance_chart';

/** The fixed rating shown on both screens; the backend does not send it. */
export const FIXED_RATING = '4.82';

/**
 * Drawn on a 24-unit grid and shown at 18 pixels, a scale of 0.75. It is hidden from assistive
 * technology because the figure and the word beside it already carry the meaning.
 */
function StarIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="m12 2.8 2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z"
        fill="#FAB435"
      />
    </svg>
  );
}

/**
 * Shared by both forms of the bar so that they cannot drift apart. It uses only inline elements,
 * which are valid inside a button as well as a div.
 */
function RatingContent() {
  return (
    <>
      <StarIcon />
      <span className="pm-rating__figure">{FIXED_RATING}</span>
      <span className="pm-rating__word">Rating</span>
    </>
  );
}

/** The star, "4.82" and "Rating"; a control only when `onTap` is given. */
export function RatingBar({ onTap }: { onTap?: () => void }) {
  // Without a handler the bar is a plain block: it takes no focus and is not announced as a
  // button.
  if (!onTap)
    return (
      <div className="pm-rating">
        <RatingContent />
      </div>
    );
  // The inner wrapper is a span because HTML does not allow a div inside a button. `type="button"`
  // keeps a tap from submitting a surrounding form.
  return (
    <button type="button" className="pm-rating-hit" onClick={onTap}>
      <span className="pm-rating">
        <RatingContent />
      </span>
    </button>
  );
}

/**
 * The colour is set inline because it differs per row. A missing value leaves the figure blank but
 * keeps the row, so the legend does not change its number of lines when data arrives.
 */
function LegendRow({ color, caption, value }: { color: string; caption: string; value?: string }) {
  return (
    <div className="pm-legend">
      <span className="pm-legend__bar" style={{ background: color }} />
      <span className="pm-legend__caption">{caption}</span>
      <span className="pm-legend__value">{value ?? ''}</span>
    </div>
  );
}

/**
 * Without a performance record the legend and the score line still appear with blank figures, and
 * only the chart is left out. A record without `chart_data` does mount the chart, with an empty
 * list of values. The legend figures and the chart come from separate fields, so nothing here
 * makes them agree.
 */
export function PerformanceCard({ performance }: { performance: Performance | undefined }) {
  return (
    <Card className="pm-perf">
      <div className="pm-card__head">
        <h2 className="pm-card__heading">Performance</h2>
        <span className="pm-card__faint">Take Appraisal</span>
      </div>
      <div className="pm-perf__body">
        <div className="pm-perf__legend">
          <LegendRow color="#FAB435" caption="Attendance" value={performance?.attendance} />
          <LegendRow color="#3A3A3A" caption="Client Rating" value={performance?.client_rating} />
          <LegendRow color="#96A19E" caption="Others" value={performance?.others} />
          <div className="pm-score">
            <span className="pm-score__caption">{'Current Score '}</span>
            <img className="pm-score__dots" src="assets/images/horizontaldot.png" alt="" />
            <span className="pm-score__value">{performance?.current_score ?? ''}</span>
          </div>
        </div>
        {performance && (
          <div className="pm-perf__chart">
            <PerformanceChart values={performance.chart_data ?? []} size={30} />
          </div>
        )}
      </div>
    </Card>
  );
}
