// One card of the upcoming trainings: a header that expands a picture, the date, the location and
// "Join Training". Each card keeps its own flag.
import { useId, useState } from 'react';

export interface ExpandableTrainingItemProps {
  title: string;
  date: string;
  location: string;
  image: string;
}

function _buildDetailRow(label: string, value: string) {
  return (
    <div className="tr-item__row">
      <span className="tr-item__label">{label}</span>
      <span className="tr-item__value">{value}</span>
    </div>
  );
}

/**
 * Leaves out the title, which the header shows in both states.
 */
function _buildContent({ date, location, image }: ExpandableTrainingItemProps) {
  return (
    <>
      <img className="tr-item__image" src={image} alt="" />
      {_buildDetailRow('Date', date)}
      {_buildDetailRow('Location', location)}
      {/* No action yet: joining a training is not offered by the backend. */}
      <button type="button" className="tr-item__join">
        Join Training
      </button>
    </>
  );
}

/**
 * The content stays mounted while collapsed, so it is hidden by attributes instead: inert keeps
 * "Join Training" out of reach of clicks and the Tab key, and aria-hidden removes it from the
 * accessibility tree. Dropping inert would let focus land on a button nobody can see.
 */
export function ExpandableTrainingItem(props: ExpandableTrainingItemProps) {
  // Starts collapsed. The toggle passes a function to setExpanded, so two clicks handled before a
  // render still flip the flag twice and end where they began.
  const [isExpanded, setExpanded] = useState(false);
  // Gives each card its own id, so with several cards on a page aria-controls points at the right
  // panel.
  const contentId = useId();
  return (
    <section className={isExpanded ? 'tr-item tr-item--expanded' : 'tr-item'}>
      <button
        type="button"
        className="tr-item__header"
        aria-expanded={isExpanded}
        aria-controls={contentId}
        onClick={() => setExpanded((v) => !v)}
      >
        <span className="tr-item__title">{props.title}</span>
        <span className="tr-item__toggle">
          {isExpanded ? 'Collapse' : 'Expand'}
          <svg
            className="tr-item__arrow"
            width="14"
            height="14"
            viewBox="0 0 24 24"
            fill="none"
            aria-hidden="true"
          >
            <path
              d="m6 9 6 6 6-6"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </span>
      </button>
      <div className="tr-item__grow" id={contentId} inert={!isExpanded} aria-hidden={!isExpanded}>
        <div className="tr-item__content">{_buildContent(props)}</div>
      </div>
    </section>
  );
}
