import { useId, type ReactNode } from 'react';
import { EyeIcon, EyeOffIcon, MailIcon } from './icons';

/** Look shared by the onboarding, sign-in and recovery screens. */

export const SAMPLE_EMAIL_HINT = 'johndoe@halvern.com';
export const PASSWORD_HINT = '............';

export function Logo({ width = 116, height = 68 }: { width?: number; height?: number }) {
  return <img className="k-logo" src="assets/images/logo.png" alt="Halvern" width={width} height={height} />;
}

export function OnboardingCard({ children }: { children: ReactNode }) {
  return <section className="k-card">{children}</section>;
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

export function EmailField({ label, value, onChange }: FieldProps) {
  const id = useId();
  return (
    <div className="k-field">
      <label className="k-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="k-field__box">
        <span className="k-field__icon">
          <MailIcon />
        </span>
        <input
          id={id}
          className="k-field__input"
          type="text"
          inputMode="email"
          autoComplete="username"
          autoCapitalize="none"
          spellCheck={false}
          placeholder={SAMPLE_EMAIL_HINT}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
    </div>
  );
}

interface PasswordFieldProps extends FieldProps {
  visible: boolean;
  onToggle: () => void;
  autoComplete?: string;
}

export function PasswordField({
  label,
  value,
  onChange,
  visible,
  onToggle,
  autoComplete,
}: PasswordFieldProps) {
  const id = useId();
  return (
    <div className="k-field">
      <label className="k-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="k-field__box">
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
      </div>
    </div>
  );
}

export function LinkText({ label, onTap, start }: { label: string; onTap?: () => void; start?: boolean }) {
  return (
    <button type="button" className={start ? 'k-link k-link--start' : 'k-link'} onClick={onTap}>
      {label}
    </button>
  );
}
