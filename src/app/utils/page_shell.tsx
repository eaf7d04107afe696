// The frame every screen after sign-in shares: the app bar, an optional title and a scrolling
// column; plus the card, label–value row and linked row the record screens are built of.
import type { ReactNode } from 'react';
import { customappbar } from './backbutton';
import { palette } from './palette';
import './page_shell.css';

export interface PageShellProps {
  /** The screen's heading under the app bar; none when absent. */
  title?: string;
  children?: ReactNode;
  /** Extra class of the scrolling column, for a screen's own layout. */
  className?: string;
}

export function PageShell({ title, children, className }: PageShellProps) {
  return (
    <div className="k-page">
      {customappbar()}
      <main className={className ? `k-page__column ${className}` : 'k-page__column'}>
        {title !== undefined && <h1 className="k-page__title">{title}</h1>}
        {children}
      </main>
    </div>
  );
}

export function Card({ children, className }: { children?: ReactNode; className?: string }) {
  return <section className={className ? `k-card ${className}` : 'k-card'}>{children}</section>;
}

/** A caption on the left and its value on the right; an absent value shows as the empty text. */
export function LabelValueRow({
  label,
  value,
  valueColor,
}: {
  label: string;
  value: string | undefined;
  valueColor?: string;
}) {
  return (
    <div className="k-row">
      <span className="k-row__label">{label}</span>
      <span className="k-row__value" style={valueColor ? { color: valueColor } : undefined}>
        {value ?? ''}
      </span>
    </div>
  );
}

/** A whole-width row that opens something; the chevron marks it as a link. */
export function LinkedRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="k-linkrow" onClick={onTap}>
      <span>{label}</span>
      <span aria-hidden="true" className="k-linkrow__chevron" style={{ color: palette.greyText }}>
        ›
      </span>
    </button>
  );
}
