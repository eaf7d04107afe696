/*
 * Signs a user in and decides what is kept of the reply. A login call posts the credentials, sorts
 * the reply into a session, a readable refusal or an unreadable shape, and for a session checks
 * the account kind before it touches the store. Refusals are shown under the failed title,
 * anything thrown along the way under the error title.
 */
import { Controller, log, nav, rx } from '../../../framework';
import { ApiService } from '../../utils/api_service';
import { Endpoints } from '../../utils/endpoints';
import { isJsonObject, stringifyJson, withoutKeys, type JsonObject } from '../../utils/json';
import { ACCOUNT_TYPE_KEY, LocalStore } from '../../utils/local_store';
import { DEVICE_NAME, LoginTexts } from './login_texts';
import { switchUser, USERDATA_KEY } from './user_switch';

export { USERDATA_KEY };

export interface LoginControllerDeps {
  api?: ApiService;
  store?: Promise<LocalStore>;
}

/**
 * Thrown for a reply of the wrong shape; login catches it and shows the general error text, while
 * the reason goes only to the debug log.
 */
class UnreadableReply extends Error {}

export class LoginController extends Controller {
  private readonly api: ApiService;
  /**
   * Kept as a promise because a constructor cannot wait for the store to open; signIn awaits it.
   */
  private readonly store: Promise<LocalStore>;
  readonly emailField = rx('');
  readonly passwordField = rx('');
  readonly isLoading = rx(false);
  readonly isPasswordVisible = rx(false);

  constructor(deps: LoginControllerDeps = {}) {
    super();
    this.api = deps.api ?? new ApiService();
    this.store = deps.store ?? LocalStore.instance();
  }

  togglePasswordVisibility(): void {
    this.isPasswordVisible.value = !this.isPasswordVisible.value;
  }

  async login(email: string, password: string): Promise<void> {
    // Check and set happen with no await between them, so a second tap cannot slip in a second
    // request.
    if (this.isLoading.value) return;
    this.isLoading.value = true;
    try {
      const reply = await this.api.postJsonRequest(Endpoints.login, {
        email,
        password,
        device_name: DEVICE_NAME,
      });
      // Awaited so that errors thrown inside are caught here and isLoading stays true until the
      // session is stored.
      await this.handleReply(reply);
    } catch (err) {
      log.debug('[login] sign-in failed', err);
      showMessage(LoginTexts.errorTitle, LoginTexts.unexpected);
    } finally {
      this.isLoading.value = false;
    }
  }

  private async handleReply(reply: JsonObject): Promise<void> {
    const status = reply.status;
    if (typeof status !== 'boolean') throw new UnreadableReply('status is not a boolean');
    const data = reply.data;
    if (status && !isJsonObject(data)) throw new UnreadableReply('data is not an object');
    if (status && isJsonObject(data) && data.token !== undefined && data.token !== null) {
      await this.signIn(data);
      return;
    }
    const message = reply.message;
    if (message !== undefined && message !== null && typeof message !== 'string')
      throw new UnreadableReply('message is not a text');
    showMessage(LoginTexts.failedTitle, message ?? LoginTexts.invalidCredentials);
  }

  private async signIn(data: JsonObject): Promise<void> {
    const user = data.user;
    if (!isJsonObject(user)) throw new UnreadableReply('user is missing');
    const kind = user.type;
    const store = await this.store;
    const chosen = store.read(ACCOUNT_TYPE_KEY);

    // The account kind is decided before anything is stored, so a refused sign-in leaves no session.
    if (kind !== 'supervisor' && chosen === 'supervisor') {
      showMessage(LoginTexts.failedTitle, LoginTexts.notSupervisor);
      return;
    }
    if (kind !== 'supervisor' && kind !== 'guard') {
      showMessage(LoginTexts.failedTitle, LoginTexts.notGuard);
      return;
    }

    // Must run before the new userdata is written, because it reads the old record to find the
    // previous user.
    await switchUser(store, user);
    const token = data.token;
    // A token that is not a string is stored as its JSON text, so 42 becomes "42".
    await store.writeToken(typeof token === 'string' ? token : stringifyJson(token));
    // Without a prototype, a reply key such as "__proto__" becomes an ordinary entry.
    const userdata: JsonObject = Object.create(null) as JsonObject;
    for (const key of Object.keys(data)) if (key !== 'token') userdata[key] = data[key];
    await store.write(USERDATA_KEY, stringifyJson(withoutKeys(userdata, ['password'])));
    // Comes last, so the dashboard opens with token and user data in place, and going back cannot
    // reach the sign-in screen.
    nav.offAllNamed('/dashboard');
  }
}

function showMessage(title: string, message: string): void {
  nav.snackbar({ title, message, position: 'bottom' });
}
