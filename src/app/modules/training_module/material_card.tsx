// A fixed training material card of the videos and manual screens; it does not react to taps.
import './material_card.css';

const TRAINING_IMAGE = 'assets/images/trainingimage.png';

export interface MaterialCardProps {
  title: string;
  /** Text at the right of the title, e.g. "Series". */
  tag?: string;
  /** The icon drawn on the training picture. */
  icon: string;
}

export function MaterialCard({ title, tag, icon }: MaterialCardProps) {
  return (
    <section className="mt-card">
      <div className="mt-card__head">
        <h2 className="mt-card__title">{title}</h2>
        {tag && <span className="mt-card__tag">{tag}</span>}
      </div>
      <div className="mt-card__panel">
        <span className="mt-card__thumb" style={{ backgroundImage: `url(${TRAINING_IMAGE})` }}>
          <img src={icon} alt="" width={28} height={28} />
        </span>
      </div>
      <div className="mt-card__status">
        <span className="mt-card__label">Status</span>
        <span className="mt-card__done">Completed</span>
      </div>
    </section>
  );
}

/** The line under the heading of both screens. */
export const MANDATORY_NOTE =
  'These training are mandatory and must be completed in order to receive your full performance score.';
