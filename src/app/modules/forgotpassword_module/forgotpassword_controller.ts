import { Controller, nav, rx, type Navigator } from '../../../framework';
import { ApiService } from '../../utils/api_service';
import { sendResetLink, type RecoveryDeps, type VerifyEmailArguments } from './reset_link';

export class forgotpasswordController extends Controller {
  readonly emailField = rx('');
  /** A reset link is being asked for. */
  readonly isLoading = rx(false);
  private readonly api: ApiService;
  private readonly nav: Navigator;

  constructor(deps: RecoveryDeps = {}) {
    super();
    this.nav = deps.navigator ?? nav;
    this.api = deps.api ?? new ApiService({ navigator: this.nav });
  }

  /** "Send reset link": the check-your-e-mail screen opens only once the backend has said yes. */
  async sendResetLink(): Promise<void> {
    if (this.isLoading.value) return;
    this.isLoading.value = true;
    const email = this.emailField.value;
    try {
      if (await sendResetLink(this.api, this.nav, email)) {
        const args: VerifyEmailArguments = { email };
        this.nav.toNamed('/verifyemail', { arguments: args });
      }
    } finally {
      this.isLoading.value = false;
    }
  }
}
