/*
 * Runs the forgot-password and verify-e-mail controllers together against a started test server,
 * with a closed port standing for a lost connection. The server is started once and its database
 * is shared by the tests, while the store and the navigator are new for each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/src/testing';
import { Navigator } from '../../../framework';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { MemoryTokenVault } from '../../../platform/token_vault';
import { ApiService } from '../../utils/api_service';
import { LocalStore } from '../../utils/local_store';
import { closedPortUrl } from '../../../../test/support/loopback';
import { verifyemailController } from '../verifyemail_module/verifyemail_controller';
import { forgotpasswordController } from './forgotpassword_controller';

let server: TestServer;
let offline = '';
let navigator: Navigator;
let store: LocalStore;

beforeAll(async () => {
  server = await startTestServer();
  offline = await closedPortUrl();
});
afterAll(() => server.close());

beforeEach(async () => {
  store = await LocalStore.open({
    keyValueStore: new MemoryKeyValueStore(),
    tokenVault: new MemoryTokenVault(),
  });
  navigator = new Navigator();
  // The pages render nothing because the tests only look at route names, the snackbar and the
  // controllers' state.
  navigator.setRoutes(
    ['/login', '/forgotpassword', '/verifyemail'].map((name) => ({ name, page: () => null })),
  );
  navigator.offAllNamed('/login');
  navigator.toNamed('/forgotpassword');
});

/**
 * Reads `server`, `store` and `navigator` when called, so it must be called inside a test, after
 * the hooks have set them.
 */
const api = (baseUrl = server.apiBase) => new ApiService({ baseUrl, store, navigator });

describe('password recovery', () => {
  it('opens the check-your-e-mail screen only after the backend said yes, and resends to the same address', async () => {
    const forgot = new forgotpasswordController({ api: api(), navigator });
    forgot.emailField.value = server.guard.employeeId;
    await forgot.sendResetLink();
    expect(navigator.stackNames).toEqual(['/login', '/forgotpassword', '/verifyemail']);
    expect(forgot.isLoading.value).toBe(false);

    // This controller is given no address, only the navigator, whose top route carries `{ email }`
    // from the step before.
    const verify = new verifyemailController({ api: api(), navigator });
    await verify.resend();
    expect(navigator.snackbarState).toMatchObject({ title: 'Success' });
    // One row from the first request and one from the resend: 1 + 1 = 2.
    const sent = await server.db.value('SELECT COUNT(*) FROM password_resets');
    expect(sent).toBe(2);
    verify.backToLogin();
    expect(navigator.stackNames).toEqual(['/login']);
  });

  // The base address is wrapped in a function because this table is built before `beforeAll` has
  // filled in `server` and `offline`.
  it.each([
    ['the backend refuses', () => server.apiBase, /Please enter your e-mail/],
    ['there is no connection', () => offline, /^Request failed: /],
  ])('stays and shows "Error" when %s', async (_case, base, message) => {
    const forgot = new forgotpasswordController({ api: api(base()), navigator });
    // Neither the controller nor its helper checks for a blank, so the refusal has to come from
    // the backend.
    forgot.emailField.value = ' ';
    await forgot.sendResetLink();
    expect(navigator.stackNames).toEqual(['/login', '/forgotpassword']);
    expect(navigator.snackbarState?.title).toBe('Error');
    expect(navigator.snackbarState?.message).toMatch(message);
    expect(forgot.isLoading.value).toBe(false);
  });
});
