/*
 * Draws the sign-in form and connects it to the login controller. The fields are bound to the
 * controller's observable values, and the button hands their current content to login, which does
 * the rest, navigation and messages included.
 */
import { observer } from 'mobx-react-lite';
import { log, nav, useController } from '../../../framework';
import { customappbar } from '../../utils/backbutton';
import { Button, primaryButton } from '../../utils/button';
import {
  bound,
  EmailField,
  LinkText,
  OnboardingCard,
  OnboardingScreen,
  PasswordField,
} from '../../utils/onboarding';
import { LoginController } from './login_controller';
import { LoginTexts } from './login_texts';

export const LoginPage = observer(function LoginPage() {
  const controller = useController(LoginController);
  // Reads the fields at the moment of the tap. The promise is not awaited, so a rejection that
  // login did not handle itself ends in the debug log instead of going unhandled.
  const proceed = () => {
    controller
      .login(controller.emailField.value, controller.passwordField.value)
      .catch((err: unknown) => log.debug('[login] sign-in failed', err));
  };
  return (
    <OnboardingScreen safe={false}>
      {customappbar()}
      <OnboardingCard title={LoginTexts.welcome}>
        <p className="k-subtitle">{LoginTexts.subtitle}</p>
        <EmailField label={LoginTexts.emailLabel} {...bound(controller.emailField)} />
        <PasswordField
          label={LoginTexts.passwordLabel}
          {...bound(controller.passwordField)}
          visible={controller.isPasswordVisible.value}
          onToggle={() => controller.togglePasswordVisibility()}
        />
        <LinkText label={LoginTexts.forgotPassword} onTap={() => nav.toNamed('/forgotpassword')} />
        <Button
          {...primaryButton}
          label={LoginTexts.proceed}
          isLoading={controller.isLoading.value}
          onTap={proceed}
          submit
        />
      </OnboardingCard>
    </OnboardingScreen>
  );
});
