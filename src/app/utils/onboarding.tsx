/*
 * Holds the shared pieces of the signed-out screens: a page frame with a footer, a form card,
 * labelled text fields and a link-styled button. The fields keep no text of their own: the value
 * comes in as a prop and each edit goes out through a callback, which `bound` ties to a
 * controller's observable text. The email and password fields both render inside `FieldFrame`,
 * which makes the id that joins label and input.
 */
import { useId, type ReactNode } from 'react';
import type { Rx } from '../../framework';
import { EyeIcon, EyeOffIcon, MailIcon } from './icons';

/** Look shared by the onboarding, sign-in and recovery screens. */

export const SAMPLE_EMAIL_HINT = 'johndoe@halvern.com';
export const PASSWORD_HINT = '............';

export function Logo({ width = 116, height = 68 }: { width?: number; height?: number }) {
  return <img className="k-logo" src="assets/images/logo.png" alt="Halvern" width={width} height={height} />;
}

/** The page around an onboarding screen; the footer keeps to the bottom. */
export function OnboardingScreen({ safe = true, children }: { safe?: boolean; children: ReactNode }) {
  return (
    <main className={safe ? 'k-onboarding k-onboarding--safe' : 'k-onboarding'}>
      {children}
      <div className="k-spacer" />
      <OnboardingFooter />
    </main>
  );
}

/**
 * The card of a sign-in or recovery screen: the logo and its title above the form. As a form, Enter
 * in a field presses its `submit` button.
 */
export function OnboardingCard({ title, children }: { title: string; children: ReactNode }) {
  // `noValidate` turns off the browser's own validation messages, and `preventDefault` stops a
  // submit from reloading the page, so the work is left to the click handler of the submit button
  // among the children.
  return (
    <form className="k-card" noValidate onSubmit={(e) => e.preventDefault()}>
      <Logo />
      <h1 className="k-title">{title}</h1>
      {children}
    </form>
  );
}

export function OnboardingFooter() {
  return (
    <footer className="k-footer">
      <p>© {new Date().getFullYear()} Halvern Security Services. All rights reserved.</p>
      <p>
        Halvern protects people, property and peace of mind. Our licensed guards and field supervisors secure
        offices, estates, retail and industrial sites around the clock, backed by trained patrol teams and a
        round-the-clock control room.
      </p>
    </footer>
  );
}

interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
}

/** A field's value and change handler, read from and written to a controller's text. */
export function bound(text: Rx<string>): Pick<FieldProps, 'value' | 'onChange'> {
  // `value` is a snapshot taken at the call, so call this again on each render; a kept result
  // would go on showing the old text. The handler writes straight to the observable.
  return { value: text.value, onChange: (v) => (text.value = v) };
}

/** The label above a field's box; the box's input takes the id the label points at. */
function FieldFrame({ label, children }: { label: string; children: (id: string) => ReactNode }) {
  // Unique to each mounted field, so two fields with the same label on one screen still get
  // separate ids.
  const id = useId();
  return (
    <div className="k-field">
      <label className="k-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="k-field__box">{children(id)}</div>
    </div>
  );
}

export function EmailField({ label, value, onChange }: FieldProps) {
  return (
    <FieldFrame label={label}>
      {(id) => (
        <>
          <span className="k-field__icon" aria-hidden>
            <MailIcon />
          </span>
          <input
            id={id}
            className="k-field__input k-field__input--icon"
            type="text"
            inputMode="email"
            autoComplete="username"
            autoCapitalize="none"
            spellCheck={false}
            placeholder={SAMPLE_EMAIL_HINT}
            value={value}
            onChange={(e) => onChange(e.target.value)}
          />
        </>
      )}
    </FieldFrame>
  );
}

/**
 * The caller owns `visible` and must flip it in `onToggle`; the field only reports the press.
 */
interface PasswordFieldProps extends FieldProps {
  visible: boolean;
  onToggle: () => void;
  autoComplete?: string;
}

/**
 * Showing the password changes the type of the same input, so the typed text stays. The toggle is
 * `type="button"` because a button inside a form submits by default, and Enter in a field could
 * then press it instead of the card's submit button. Without `autoComplete` the field asks for the
 * current password, so a screen that sets a new one should pass its own hint.
 */
export function PasswordField({
  label,
  value,
  onChange,
  visible,
  onToggle,
  autoComplete,
}: PasswordFieldProps) {
  return (
    <FieldFrame label={label}>
      {(id) => (
        <>
          <input
            id={id}
            className="k-field__input"
            type={visible ? 'text' : 'password'}
            autoComplete={autoComplete ?? 'current-password'}
            autoCapitalize="none"
            spellCheck={false}
            placeholder={PASSWORD_HINT}
            value={value}
            onChange={(e) => onChange(e.target.value)}
          />
          <button
            type="button"
            className="k-field__toggle"
            aria-label={visible ? 'Hide password' : 'Show password'}
            aria-pressed={visible}
            onClick={onToggle}
          >
            {visible ? <EyeIcon /> : <EyeOffIcon />}
          </button>
        </>
      )}
    </FieldFrame>
  );
}

/**
 * Also `type="button"`, so a link placed inside `OnboardingCard` does not submit the form.
 */
export function LinkText({ label, onTap, start }: { label: string; onTap?: () => void; start?: boolean }) {
  return (
    <button type="button" className={start ? 'k-link k-link--start' : 'k-link'} onClick={onTap}>
      {label}
    </button>
  );
}
