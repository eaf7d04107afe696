/*
 * Asks for the password reset link again and leads back to login. The address comes from the route
 * arguments, read once on construction, and the busy flag guards against parallel requests.
 */
import { Controller, nav, rx, type Navigator } from '../../../framework';
import { ApiService } from '../../utils/api_service';
import {
  sendResetLink,
  type RecoveryDeps,
  type VerifyEmailArguments,
} from '../forgotpassword_module/reset_link';

export class verifyemailController extends Controller {
  /** A new reset link is being asked for. */
  readonly isLoading = rx(false);
  private readonly api: ApiService;
  private readonly nav: Navigator;
  private readonly email: string | undefined;

  constructor(deps: RecoveryDeps = {}) {
    super();
    this.nav = deps.navigator ?? nav;
    this.api = deps.api ?? new ApiService({ navigator: this.nav });
    // Partial and the typeof check allow for a route opened without arguments: a missing or
    // non-text email becomes undefined, and resend then sends the user back.
    const args = this.nav.arguments as Partial<VerifyEmailArguments> | undefined;
    this.email = typeof args?.email === 'string' ? args.email : undefined;
  }

  /** "Resend email": the same request again, for the address typed on the screen before. */
  async resend(): Promise<void> {
    if (this.isLoading.value) return;
    if (this.email === undefined) {
      this.nav.snackbar({ title: 'Error', message: 'Enter your e-mail or employee ID again.' });
      this.nav.back();
      return;
    }
    this.isLoading.value = true;
    try {
      // A falsy result gives no success message. If the call throws, finally still clears the flag
      // and the error goes on to the caller.
      if (await sendResetLink(this.api, this.nav, this.email))
        this.nav.snackbar({ title: 'Success', message: 'The reset link has been sent again.' });
    } finally {
      this.isLoading.value = false;
    }
  }

  /** "Back to login". */
  backToLogin(): void {
    this.nav.offAllNamed('/login');
  }
}
