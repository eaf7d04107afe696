/*
 * Draws the recovery form and leaves the work to its controller. Typing goes into `emailField`,
 * the button calls `sendResetLink`, and the controller itself opens the next screen, so the page
 * only reflects `isLoading`.
 */
import { observer } from 'mobx-react-lite';
import { log, nav, useController } from '../../../framework';
import { Button, primaryButton } from '../../utils/button';
import { bound, EmailField, LinkText, OnboardingCard, OnboardingScreen } from '../../utils/onboarding';
import { forgotpasswordController } from './forgotpassword_controller';

export const ForgotPasswordTexts = {
  title: 'Forgot Password',
  subtitle: 'Enter your email to receive a reset link',
  emailLabel: 'Email or Employee ID',
  backToLogin: 'Back to Login',
  send: 'Send reset link',
} as const;

/**
 * The controller's `sendResetLink` has a `finally` but no `catch`, so an unexpected rejection
 * comes back to the button; logging it there keeps it from becoming an unhandled rejection.
 */
export const forgotpasswordPage = observer(function ForgotpasswordPage() {
  const controller = useController(forgotpasswordController);
  const t = ForgotPasswordTexts;
  return (
    <OnboardingScreen>
      <OnboardingCard title={t.title}>
        <p className="k-subtitle">{t.subtitle}</p>
        <EmailField label={t.emailLabel} {...bound(controller.emailField)} />
        <LinkText label={t.backToLogin} onTap={() => nav.offAllNamed('/login')} />
        <Button
          {...primaryButton}
          label={t.send}
          isLoading={controller.isLoading.value}
          onTap={() => controller.sendResetLink().catch((err: unknown) => log.debug('[recovery] send', err))}
          submit
        />
      </OnboardingCard>
    </OnboardingScreen>
  );
});
