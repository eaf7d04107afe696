/*
 * Runs the real login controller against a loopback server whose 200 reply each test chooses, so
 * request, parsing, storage and navigation are exercised together. The first group sends replies
 * with only part of what a session needs and expects no trace of a sign-in; the second starts from
 * cached user data of odd shapes and expects a normal sign-in. Server and reply text are shared by
 * the tests, while store, navigator and registry start fresh for each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nav, registry, type RouteEntry } from '../../../framework';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { MemoryTokenVault } from '../../../platform/token_vault';
import { loopback, type Loopback } from '../../../../test/support/loopback';
import { ApiService } from '../../utils/api_service';
import { LocalStore } from '../../utils/local_store';
import { LoginController } from './login_controller';
import { LoginTexts } from './login_texts';

const Blank = () => null;
const routes: RouteEntry[] = ['/landingpage', '/login', '/dashboard'].map((name) => ({ name, page: Blank }));
const GUARD_SIGNED_IN = '{"status":true,"data":{"token":"tok-9","user":{"id":9,"type":"guard"}}}';

let server: Loopback;
/**
 * Read anew for each request, so a test has to set it before it calls login.
 */
let replyText = GUARD_SIGNED_IN;
let store: LocalStore;

beforeAll(async () => {
  server = await loopback((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(replyText);
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  nav.reset();
  registry.reset();
  nav.start(routes, '/landingpage');
  // Puts the sign-in screen above the landing page, so a failed sign-in shows as an unchanged
  // two-entry stack.
  nav.toNamed('/login');
  store = await LocalStore.open({
    keyValueStore: new MemoryKeyValueStore(),
    tokenVault: new MemoryTokenVault(),
  });
});

afterEach(() => nav.closeSnackbar());

async function signInWith(reply: string): Promise<LoginController> {
  replyText = reply;
  const controller = new LoginController({
    api: new ApiService({ baseUrl: server.baseUrl, store: Promise.resolve(store) }),
    store: Promise.resolve(store),
  });
  await controller.login('ada@example.com', 'pw');
  return controller;
}

describe('sign-in replies that carry only part of a session', () => {
  it.each([
    [
      'a refusal that carries a token',
      '{"status":false,"message":"Account suspended","data":{"token":"tok-x","user":{"type":"guard"}}}',
      'Account suspended',
    ],
    [
      'a success without a token',
      '{"status":true,"message":"ok","data":{"user":{"id":9,"type":"guard"}}}',
      'ok',
    ],
  ])('%s neither signs in nor stores a token', async (_label, reply, message) => {
    const controller = await signInWith(reply);
    // A token with status false and status true without a token both end at the reply's message,
    // before anything is stored.
    expect(nav.stackNames).toEqual(['/landingpage', '/login']);
    expect(nav.snackbarState).toMatchObject({ title: LoginTexts.failedTitle, message });
    expect(store.readToken()).toBeUndefined();
    expect(store.read('userdata')).toBeUndefined();
    expect(controller.isLoading.value).toBe(false);
  });
});

describe('stored user data of an unexpected shape', () => {
  it.each([
    ['without a user object', '{"token_type":"Bearer"}'],
    ['with a user that is not an object', '{"user":"ada"}'],
    ['that is not JSON', 'not json'],
    ['that is a JSON list', '[1,2]'],
    ['that is JSON null', 'null'],
  ])('user data %s does not block signing in', async (_label, stored) => {
    // None of these shapes yields an identity, so the old records are dropped and the sign-in goes
    // on.
    await store.write('userdata', stored);
    await signInWith(GUARD_SIGNED_IN);
    expect(nav.stackNames).toEqual(['/dashboard']);
    expect(store.readToken()).toBe('tok-9');
    // The token key is left out of the stored data; it is kept through writeToken instead.
    expect(JSON.parse(store.readText('userdata') ?? '')).toEqual({ user: { id: 9, type: 'guard' } });
  });
});
