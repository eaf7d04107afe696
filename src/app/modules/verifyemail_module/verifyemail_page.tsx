/*
 * Draws the "check your email" card with a link to resend and a button to login. Both taps go
 * straight to the controller, and a rejected resend is caught and logged here because nothing
 * awaits the tap.
 */
import { observer } from 'mobx-react-lite';
import { log, useController } from '../../../framework';
import { Button, primaryButton } from '../../utils/button';
import { LinkText, OnboardingCard, OnboardingScreen } from '../../utils/onboarding';
import { verifyemailController } from './verifyemail_controller';

export const VerifyEmailTexts = {
  title: 'Check your email',
  sent: 'We\u2019ve sent a password reset link to your email address',
  notReceived: 'Didn\u2019t receive it? Check spam or resend',
  resend: 'Resend email',
  backToLogin: 'Back to login',
} as const;

/**
 * The observer wrapper is what redraws the card when isLoading changes; the value is read during
 * render, and the login button displays it while a resend runs.
 */
export const verifyemailPage = observer(function VerifyemailPage() {
  const controller = useController(verifyemailController);
  const t = VerifyEmailTexts;
  return (
    <OnboardingScreen>
      <OnboardingCard title={t.title}>
        <p className="k-text">{t.sent}</p>
        <p className="k-text">{t.notReceived}</p>
        <LinkText
          label={t.resend}
          start
          onTap={() => controller.resend().catch((err: unknown) => log.debug('[recovery] resend', err))}
        />
        <Button
          {...primaryButton}
          label={t.backToLogin}
          isLoading={controller.isLoading.value}
          onTap={() => controller.backToLogin()}
        />
      </OnboardingCard>
    </OnboardingScreen>
  );
});
