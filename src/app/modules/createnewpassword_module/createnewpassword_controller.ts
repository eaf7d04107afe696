import { Controller, rx } from '../../../framework';

export class createnewpasswordController extends Controller {
  readonly emailField = rx('');
  /** Shown by the first and the third password field. */
  readonly passwordField = rx('');
  readonly confirmPasswordField = rx('');
  /** Bound to the buttons; nothing sets it. */
  readonly isLoading = rx(false);
  readonly isPasswordVisible = rx(false);

  togglePasswordVisibility(): void {
    this.isPasswordVisible.value = !this.isPasswordVisible.value;
  }
}
