// The supervisor forms' pieces: a titled section card, labelled drop-downs and text fields, an
// inert photo slot and a row of star buttons.
import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import type { Rx } from '../../framework';
import { palette } from './palette';
import './form_widgets.css';

/** A card with its title, a thin divider and its controls under it. */
export function SectionCard({ title, children }: { title: string; children?: ReactNode }) {
  const id = useId();
  return (
    <section className="k-card fw-section" aria-labelledby={id}>
      <h2 id={id} className="fw-section__title">
        {title}
      </h2>
      <hr className="fw-section__divider" />
      <div className="fw-section__body">{children}</div>
    </section>
  );
}

export function DownArrowIcon({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="m6 9 6 6 6-6"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface LabelledDropdownProps {
  label: string;
  /** The chosen item; none shows the hint. */
  value: string | undefined;
  items: readonly string[];
  hint: string;
  onChange: (item: string) => void;
  /** Draw the down-arrow at the right of the label row instead of inside the field. */
  arrowInLabel?: boolean;
}

/**
 * A full-width native drop-down under a small label. The hint is a hidden, disabled option, so it
 * shows while nothing is chosen but can never be chosen or sent.
 */
export function LabelledDropdown({
  label,
  value,
  items,
  hint,
  onChange,
  arrowInLabel,
}: LabelledDropdownProps) {
  const id = useId();
  return (
    <div className="fw-field">
      <div className="fw-field__labelrow">
        <label htmlFor={id} className="fw-field__label">
          {label}
        </label>
        {arrowInLabel && (
          <span className="fw-field__arrow" style={{ color: palette.ink }}>
            <DownArrowIcon />
          </span>
        )}
      </div>
      <div className={arrowInLabel ? 'fw-select' : 'fw-select fw-select--arrow'}>
        <select
          id={id}
          className={value === undefined ? 'fw-input fw-input--hint' : 'fw-input'}
          value={value ?? ''}
          onChange={(event) => {
            if (items.includes(event.target.value)) onChange(event.target.value);
          }}
        >
          <option value="" disabled hidden>
            {hint}
          </option>
          {items.map((item) => (
            <option key={item} value={item}>
              {item}
            </option>
          ))}
        </select>
        {!arrowInLabel && (
          <span className="fw-select__arrow" style={{ color: palette.ink }}>
            <DownArrowIcon />
          </span>
        )}
      </div>
    </div>
  );
}

export interface LabelledTextFieldProps {
  label: string;
  hint: string;
  /** 1 gives a one-line field, more a text area of that many lines. */
  lines: number;
  /** The controller's text; absent leaves the field to itself (its text is kept nowhere). */
  value?: string;
  onChange?: (text: string) => void;
}

export function LabelledTextField({ label, hint, lines, value, onChange }: LabelledTextFieldProps) {
  const id = useId();
  const bound = value === undefined ? {} : { value };
  return (
    <div className="fw-field">
      <label htmlFor={id} className="fw-field__label">
        {label}
      </label>
      {lines <= 1 ? (
        <input
          id={id}
          className="fw-input"
          type="text"
          placeholder={hint}
          {...bound}
          onChange={(event) => onChange?.(event.target.value)}
        />
      ) : (
        <textarea
          id={id}
          className="fw-input fw-input--area"
          rows={lines}
          placeholder={hint}
          {...bound}
          onChange={(event) => onChange?.(event.target.value)}
        />
      )}
    </div>
  );
}

export function CameraIcon({ size = 28 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M4 8.5A2.5 2.5 0 0 1 6.5 6h1.3l1.4-2h5.6l1.4 2h1.3A2.5 2.5 0 0 1 20 8.5v8a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 16.5v-8Z"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="12.5" r="3.5" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

/** "Add Photo" over a wide box with a camera icon. It takes no picture: nothing reacts to it. */
export function PhotoSlot({ label = 'Add Photo' }: { label?: string }) {
  return (
    <div className="fw-field">
      <span className="fw-field__label">{label}</span>
      <div className="fw-photo" style={{ color: palette.greyText }}>
        <CameraIcon />
      </div>
    </div>
  );
}

function StarIcon({ filled }: { filled: boolean }) {
  return (
    <svg width={32} height={32} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="m12 3 2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9L12 3Z"
        fill={filled ? palette.amber : 'none'}
        stroke={filled ? palette.amber : palette.greyText}
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Five star buttons; star n is filled while n ≤ value, and pressing it sets the value to n. */
export function StarRow({ value, onChange }: { value: number; onChange: (stars: number) => void }) {
  return (
    <div className="fw-stars" role="group" aria-label={`Rating: ${value} of 5 stars`}>
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          className="fw-star"
          aria-label={n === 1 ? '1 star' : `${n} stars`}
          aria-pressed={n <= value}
          onClick={() => onChange(n)}
        >
          <StarIcon filled={n <= value} />
        </button>
      ))}
    </div>
  );
}

/** A yes/no (or other) drop-down bound to a controller's answer. */
export const AnswerDropdown = observer(function AnswerDropdown({
  label,
  answer,
  items,
  hint = 'Yes/No',
}: {
  label: string;
  answer: Rx<string | undefined>;
  items: readonly string[];
  hint?: string;
}) {
  return (
    <LabelledDropdown
      label={label}
      value={answer.value}
      items={items}
      hint={hint}
      onChange={(item) => (answer.value = item)}
    />
  );
});

/** A text field bound to a controller's text: what shows is always what will be sent. */
export const BoundTextField = observer(function BoundTextField({
  label,
  hint = 'Enter text',
  lines = 1,
  text,
}: {
  label: string;
  hint?: string;
  lines?: number;
  text: Rx<string>;
}) {
  return (
    <LabelledTextField
      label={label}
      hint={hint}
      lines={lines}
      value={text.value}
      onChange={(t) => (text.value = t)}
    />
  );
});
