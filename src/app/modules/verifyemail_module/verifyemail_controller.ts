import { Controller, rx } from '../../../framework';

export class verifyemailController extends Controller {
  /** Bound to the button; nothing sets it. */
  readonly isLoading = rx(false);
}
