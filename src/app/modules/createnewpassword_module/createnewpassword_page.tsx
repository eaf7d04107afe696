/*
 * Shows the new-password form and the "Password updated" message together in one card. The fields
 * are bound to the controller's observables, and as an observer the component renders again when a
 * value it read changes. The login button replaces the whole navigation stack, so this page is not
 * left beneath the sign-in page.
 */
import { observer } from 'mobx-react-lite';
import { nav, useController, type Rx } from '../../../framework';
import { Button, primaryButton } from '../../utils/button';
import {
  bound,
  EmailField,
  LinkText,
  OnboardingCard,
  OnboardingScreen,
  PasswordField,
} from '../../utils/onboarding';
import { createnewpasswordController } from './createnewpassword_controller';

export const CreateNewPasswordTexts = {
  title: 'Create new password',
  subtitle: 'Your new password must be different from the old one',
  emailLabel: 'Email or Employee ID',
  passwordLabel: 'Password',
  resend: 'Resend email',
  update: 'Update password',
  updatedTitle: 'Password updated',
  updatedLine: 'Your password has been reset successfully',
  login: 'Login',
} as const;

export const createnewpasswordPage = observer(function CreatenewpasswordPage() {
  const controller = useController(createnewpasswordController);
  const t = CreateNewPasswordTexts;
  // Reading the flag during render is what makes the observer follow it. All three password fields
  // get this one value, so they switch between hidden and readable together.
  const visible = controller.isPasswordVisible.value;
  // Takes the observable to bind, so two calls with the same one give fields that mirror each
  // other.
  const _buildPasswordField = (text: Rx<string>) => (
    <PasswordField
      label={t.passwordLabel}
      {...bound(text)}
      visible={visible}
      onToggle={() => controller.togglePasswordVisibility()}
      autoComplete="new-password"
    />
  );
  return (
    <OnboardingScreen>
      <OnboardingCard title={t.title}>
        <p className="k-subtitle">{t.subtitle}</p>
        <EmailField label={t.emailLabel} {...bound(controller.emailField)} />
        {_buildPasswordField(controller.passwordField)}
        {_buildPasswordField(controller.confirmPasswordField)}
        {_buildPasswordField(controller.passwordField)}
        <LinkText label={t.resend} start />
        <Button {...primaryButton} label={t.update} isLoading={controller.isLoading.value} submit />
        <div className="k-updated">
          <h2 className="k-title">{t.updatedTitle}</h2>
          <p className="k-text">{t.updatedLine}</p>
        </div>
        <Button
          {...primaryButton}
          label={t.login}
          isLoading={controller.isLoading.value}
          onTap={() => nav.offAllNamed('/login')}
        />
      </OnboardingCard>
    </OnboardingScreen>
  );
});
