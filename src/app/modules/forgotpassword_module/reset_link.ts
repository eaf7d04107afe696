import type { Navigator } from '../../../framework';
import { ApiService } from '../../utils/api_service';
import { Endpoints } from '../../utils/endpoints';

/** What the recovery screens work with; a test may hand in its own. */
export interface RecoveryDeps {
  api?: ApiService;
  navigator?: Navigator;
}

/** The route arguments of the check-your-e-mail screen: the address the link went to. */
export interface VerifyEmailArguments {
  email: string;
}

/**
 * Asks the backend to mail a reset link; true when it said yes. A refusal or failure is shown as
 * "Error" with the reply's message, so the screen stays and says why.
 */
export async function sendResetLink(api: ApiService, navigator: Navigator, email: string): Promise<boolean> {
  const reply = await api.postJsonRequest(Endpoints.forgotPassword, { email });
  if (reply.status === true) return true;
  const message =
    typeof reply.message === 'string' && reply.message !== ''
      ? reply.message
      : 'Failed to send the reset link';
  navigator.snackbar({ title: 'Error', message });
  return false;
}
