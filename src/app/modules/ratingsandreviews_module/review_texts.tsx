// The fixed reviews and their stars, shared by the reviews list and the review detail.
export interface FixedReview {
  /**
   * Serves as the React key in the reviews list, so it has to be unique within REVIEWS.
   */
  reviewer: string;
  text: string;
}

/**
 * The list shows these in array order, and its test expects exactly that order.
 */
export const REVIEWS: readonly FixedReview[] = [
  {
    reviewer: 'VOVUZIVI DADAZODAVUR',
    text: 'I appreciate this staff, he’s very gentle but assertive at work. Always neat too and doesn’t cause any trouble around. ',
  },
  { reviewer: 'Dederoz Ezuzede', text: 'I’ll like to have you redeployed. Job well done' },
];

const STAR = 'm12 2.8 2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z';

/**
 * The half star is drawn twice: an outline of the whole shape, then a filled copy clipped to x
 * from 0 to 12, the left half of the 24-wide view box.
 */
function Star({ half = false }: { half?: boolean }) {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      {half ? (
        <>
          <defs>
            <clipPath id="rr-half">
              <rect x="0" y="0" width="12" height="24" />
            </clipPath>
          </defs>
          <path d={STAR} fill="none" stroke="#FAB435" strokeWidth="1.5" />
          <path d={STAR} fill="#FAB435" clipPath="url(#rr-half)" />
        </>
      ) : (
        <path d={STAR} fill="#FAB435" />
      )}
    </svg>
  );
}

/** Four full stars and a half one. */
export function FourAndAHalfStars() {
  // The single label makes a screen reader announce one rating; the five drawings are hidden from
  // it.
  return (
    <span className="rr-stars" role="img" aria-label="4.5 stars">
      <Star />
      <Star />
      <Star />
      <Star />
      <Star half />
    </span>
  );
}
