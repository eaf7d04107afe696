// The supervisor reports' figures: a two-column grid of cards, each a value in a small amber box
// with its label.
import type { ReactNode } from 'react';
import './stat_card.css';

export function StatGrid({ children }: { children?: ReactNode }) {
  return <div className="k-stats">{children}</div>;
}

/** `ratio` is the card's width to height; `centred` puts the label under the value's middle. */
export function StatCard({
  value,
  label,
  ratio,
  centred = false,
}: {
  value: string;
  label: string;
  ratio: number;
  centred?: boolean;
}) {
  return (
    <div className={centred ? 'k-stat k-stat--centred' : 'k-stat'} style={{ aspectRatio: String(ratio) }}>
      <span className="k-stat__value">{value}</span>
      <span className="k-stat__label">{label}</span>
    </div>
  );
}
