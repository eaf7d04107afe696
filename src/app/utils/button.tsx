import { palette } from './palette';

export interface ButtonStyle {
  color: string;
  textColor: string;
  fontSize: number;
  /** An outline in this colour; none when absent. */
  borderColor?: string;
}

export interface ButtonProps extends ButtonStyle {
  label: string;
  onTap?: () => void;
  isLoading: boolean;
  /**
   * The default button of its form: Enter in a field of the form presses it, so a key press runs
   * the same busy-guarded action as a tap.
   */
  submit?: boolean;
}

/** "Proceed", "Clock in", "Take Picture", … */
export const primaryButton: ButtonStyle = { color: palette.amber, textColor: palette.ink, fontSize: 18 };
/** "Request Overtime", "Download Summary". */
export const secondaryButton: ButtonStyle = {
  color: palette.amber20,
  textColor: palette.darkAmber,
  fontSize: 14,
};
/** "Clock out", "Take Another". */
export const dangerButton: ButtonStyle = { color: palette.red10, textColor: palette.red, fontSize: 16 };

/** "Escalate Incident": amber outline and caption on the card's white. */
export const outlinedButton: ButtonStyle = {
  color: palette.white,
  textColor: palette.darkAmber,
  fontSize: 16,
  borderColor: palette.amber,
};

/** The app's full-width push button; while loading it shows a spinner in ink and ignores taps. */
export function Button({
  label,
  onTap,
  color,
  textColor,
  fontSize,
  borderColor,
  isLoading,
  submit,
}: ButtonProps) {
  return (
    <button
      type={submit ? 'submit' : 'button'}
      className="k-button"
      aria-label={label}
      aria-busy={isLoading || undefined}
      aria-disabled={isLoading || onTap === undefined || undefined}
      style={{
        background: color,
        color: textColor,
        fontSize,
        ...(borderColor ? { border: `1.5px solid ${borderColor}` } : {}),
      }}
      onClick={(e) => {
        // The form itself never submits: the page does not reload, the action runs here.
        if (submit) e.preventDefault();
        if (!isLoading) onTap?.();
      }}
    >
      {isLoading ? (
        <span className="k-spinner" role="progressbar" aria-label="Loading" />
      ) : (
        <span className="k-button__label">{label}</span>
      )}
    </button>
  );
}
