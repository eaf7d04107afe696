import { Controller, rx } from '../../../framework';

export class forgotpasswordController extends Controller {
  readonly emailField = rx('');
  /** Bound to the button; nothing sets it, as the screen sends nothing. */
  readonly isLoading = rx(false);
}
