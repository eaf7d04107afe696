import { observer } from 'mobx-react-lite';
import { log, nav, useController } from '../../../framework';
import { customappbar } from '../../utils/backbutton';
import { Button, primaryButton } from '../../utils/button';
import {
  EmailField,
  LinkText,
  Logo,
  OnboardingCard,
  OnboardingFooter,
  PasswordField,
} from '../../utils/onboarding';
import { LoginController } from './login_controller';
import { LoginTexts } from './login_texts';

export const LoginPage = observer(function LoginPage() {
  const controller = useController(LoginController);
  const proceed = () => {
    controller
      .login(controller.emailField.value, controller.passwordField.value)
      .catch((err: unknown) => log.debug('[login] sign-in failed', err));
  };
  return (
    <main className="k-onboarding">
      {customappbar()}
      <OnboardingCard>
        <Logo />
        <h1 className="k-title">{LoginTexts.welcome}</h1>
        <p className="k-subtitle">{LoginTexts.subtitle}</p>
        <EmailField
          label={LoginTexts.emailLabel}
          value={controller.emailField.value}
          onChange={(v) => (controller.emailField.value = v)}
        />
        <PasswordField
          label={LoginTexts.passwordLabel}
          value={controller.passwordField.value}
          onChange={(v) => (controller.passwordField.value = v)}
          visible={controller.isPasswordVisible.value}
          onToggle={() => controller.togglePasswordVisibility()}
        />
        <LinkText label={LoginTexts.forgotPassword} onTap={() => nav.toNamed('/forgotpassword')} />
        <Button
          {...primaryButton}
          label={LoginTexts.proceed}
          isLoading={controller.isLoading.value}
          onTap={proceed}
        />
      </OnboardingCard>
      <div className="k-spacer" />
      <OnboardingFooter />
    </main>
  );
});
