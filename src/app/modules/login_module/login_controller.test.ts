/*
 * Checks the login controller from request to stored session. A local fake server with a settable
 * reply covers which account kinds are let in, how each kind of bad reply is reported and what
 * exactly is sent; the last group signs in against the test backend and follows clock-in state as
 * users alternate on one store. Outcomes are read from three places: the navigation stack, the
 * snackbar and the store. These are rebuilt before each test, so a test arranges its stored
 * account type and reply first and calls login afterwards.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/src/testing';
import { nav, registry, type RouteEntry } from '../../../framework';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { MemoryTokenVault } from '../../../platform/token_vault';
import { ApiService } from '../../utils/api_service';
import { LocalStore, USER_RECORD_KEYS } from '../../utils/local_store';
import { LoginController } from './login_controller';
import { LoginTexts } from './login_texts';

const Blank = () => null;
const routes: RouteEntry[] = ['/landingpage', '/login', '/dashboard'].map((name) => ({ name, page: Blank }));

interface Fake {
  status: number;
  body: string;
}

/** A loopback server that answers the sign-in like the backend, with a reply the test sets. */
let fake: Server;
let fakeBase: string;
/**
 * Has no starting value: a test that reaches the fake server must assign it before login.
 */
let fakeReply: Fake;
/**
 * Raw request bodies in order of arrival, emptied before each test so that counts and exact texts
 * belong to one test.
 */
let received: string[] = [];

beforeAll(async () => {
  fake = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    // The body may come in several chunks, so it is recorded and answered only once the request
    // has ended.
    req.on('end', () => {
      received.push(body);
      res.writeHead(fakeReply.status, { 'content-type': 'application/json' });
      res.end(fakeReply.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun; hence
  // the wait before address().
  await new Promise<void>((r) => fake.listen(0, '127.0.0.1', r));
  // address() may also give a string or null, so the port is read only from the object form.
  const address = fake.address();
  fakeBase = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api/`;
});

afterAll(() => new Promise<void>((r) => fake.close(() => r())));

let store: LocalStore;

/**
 * Uses the store of the running test, and hands the same one to the service and the controller, so
 * the token and records can be checked on it afterwards.
 */
async function controllerFor(baseUrl: string): Promise<LoginController> {
  return new LoginController({
    api: new ApiService({ baseUrl, store: Promise.resolve(store) }),
    store: Promise.resolve(store),
  });
}

beforeEach(async () => {
  // Navigator and registry are module-wide, so they are cleared before the routes start again;
  // otherwise screens of the previous test would show up in the stack checks.
  nav.reset();
  registry.reset();
  nav.start(routes, '/landingpage');
  nav.toNamed('/login');
  store = await LocalStore.open({
    keyValueStore: new MemoryKeyValueStore(),
    tokenVault: new MemoryTokenVault(),
  });
  received = [];
});

afterEach(() => nav.closeSnackbar());

/**
 * Builds a successful reply for the given account type; undefined leaves the key out altogether.
 * Passwords sit both on the user and on the nested employee, so the test can tell whether they are
 * removed at depth and not just at the top.
 */
function signInReply(type: unknown): Fake {
  const user: Record<string, unknown> = { id: 7, name: 'Ada', email: 'ada@example.com', password: 'hash' };
  if (type !== undefined) user.type = type;
  return {
    status: 200,
    body: JSON.stringify({
      status: true,
      message: 'Login successful',
      data: { token: 'tok-123', token_type: 'Bearer', user: { ...user, employee: { id: 1, password: 'x' } } },
    }),
  };
}

describe('account kind', () => {
  const SUPERVISOR_REFUSED = LoginTexts.notSupervisor;
  const GUARD_REFUSED = LoginTexts.notGuard;
  // Columns are the type in the reply, the account type chosen earlier and the expected refusal.
  // The supervisor check comes first in the controller, so 'admin' with 'supervisor' chosen gets
  // the supervisor text, while 'admin' with nothing chosen gets the guard text. A supervisor
  // passes whatever was chosen.
  it.each<[unknown, string | undefined, string | undefined]>([
    ['supervisor', undefined, undefined],
    ['supervisor', 'guard', undefined],
    ['supervisor', 'supervisor', undefined],
    ['guard', 'guard', undefined],
    ['guard', undefined, undefined],
    ['guard', 'supervisor', SUPERVISOR_REFUSED],
    ['admin', 'supervisor', SUPERVISOR_REFUSED],
    ['admin', 'guard', GUARD_REFUSED],
    ['admin', undefined, GUARD_REFUSED],
    [undefined, 'guard', GUARD_REFUSED],
    [3, undefined, GUARD_REFUSED],
  ])('type %j chosen as %j', async (type, chosen, refusal) => {
    // Without a choice the key stays unset, which differs from storing an empty one.
    if (chosen) await store.write('accounttype', chosen);
    fakeReply = signInReply(type);
    const controller = await controllerFor(fakeBase);

    await controller.login('ada@example.com', 'pw');

    expect(controller.isLoading.value).toBe(false);
    if (refusal === undefined) {
      expect(nav.stackNames).toEqual(['/dashboard']);
      expect(store.readToken()).toBe('tok-123');
      const userdata = store.readText('userdata') ?? '';
      expect(JSON.parse(userdata)).toMatchObject({ token_type: 'Bearer', user: { id: 7, type } });
      // The quote after token makes the pattern hit a key named "token" but not "token_type",
      // which is meant to stay.
      expect(userdata).not.toMatch(/token"|password|tok-123/);
    } else {
      expect(nav.currentRoute).toBe('/login');
      expect(nav.snackbarState).toMatchObject({
        title: 'Login Failed',
        message: refusal,
        position: 'bottom',
      });
      // A refused sign-in leaves no session behind.
      expect(store.readToken()).toBeUndefined();
      expect(store.read('userdata')).toBeUndefined();
    }
  });
});

describe('replies that do not sign in', () => {
  // The title tells two cases apart. "Login Failed" goes with a reply the controller could read,
  // shown with its message or the default text; "Login Error" goes with a reply of the wrong
  // shape, whose details stay out of the message. The 500 and 401 rows fall under the first, with
  // a message that is not in the body sent.
  it.each<[string, Fake, string, string]>([
    [
      'a refusal with a message',
      { status: 200, body: '{"status":false,"message":"Nope"}' },
      'Login Failed',
      'Nope',
    ],
    [
      'a refusal without a message',
      { status: 200, body: '{"status":false}' },
      'Login Failed',
      LoginTexts.invalidCredentials,
    ],
    [
      'a null message',
      { status: 200, body: '{"status":false,"message":null}' },
      'Login Failed',
      LoginTexts.invalidCredentials,
    ],
    [
      'success without a token',
      { status: 200, body: '{"status":true,"data":{"token":null}}' },
      'Login Failed',
      LoginTexts.invalidCredentials,
    ],
    ['a server error', { status: 500, body: '{}' }, 'Login Failed', 'Request failed: Internal Server Error'],
    ['a 401', { status: 401, body: '{}' }, 'Login Failed', 'Unauthorized. Please log in again.'],
    [
      'a status that is not a boolean',
      { status: 200, body: '{"status":"yes"}' },
      'Login Error',
      LoginTexts.unexpected,
    ],
    [
      'data that is not an object',
      { status: 200, body: '{"status":true,"data":[]}' },
      'Login Error',
      LoginTexts.unexpected,
    ],
    [
      'a missing user',
      { status: 200, body: '{"status":true,"data":{"token":"t"}}' },
      'Login Error',
      LoginTexts.unexpected,
    ],
    [
      'a message that is not a text',
      { status: 200, body: '{"status":false,"message":5}' },
      'Login Error',
      LoginTexts.unexpected,
    ],
  ])('%s', async (_name, reply, title, message) => {
    fakeReply = reply;
    const controller = await controllerFor(fakeBase);
    // Empty fields are sent like others, so the outcome depends on the reply alone.
    await controller.login('', '');
    expect(nav.snackbarState).toMatchObject({ title, message, position: 'bottom' });
    expect(nav.stackNames).toEqual(['/landingpage', '/login']);
    expect(store.readToken()).toBeUndefined();
    expect(controller.isLoading.value).toBe(false);
  });

  it('with no server to reach: "Login Failed" says there is no connection', async () => {
    // Listening and closing again yields a port that was just free, so the connection is refused
    // at once instead of timing out.
    const gone = createServer();
    await new Promise<void>((r) => gone.listen(0, '127.0.0.1', r));
    const { port } = gone.address() as AddressInfo;
    await new Promise<void>((r) => gone.close(() => r()));
    const controller = await controllerFor(`http://127.0.0.1:${port}/api/`);
    await controller.login('ada@example.com', 'secret');
    expect(nav.snackbarState).toMatchObject({
      title: 'Login Failed',
      message: 'Request failed: no connection to the server',
    });
    expect(nav.stackNames).toEqual(['/landingpage', '/login']);
  });

  it('sends the fields exactly as typed, empty ones included, with the fixed device name', async () => {
    fakeReply = { status: 200, body: '{"status":false}' };
    const controller = await controllerFor(fakeBase);
    await controller.login(' ada ', '');
    // Compares the whole body as text: the spaces around the e-mail survive, the empty password is
    // present and no further field is added.
    expect(received).toEqual(['{"email":" ada ","password":"","device_name":"postman"}']);
  });

  it('ignores a second sign-in while one is under way', async () => {
    fakeReply = { status: 200, body: '{"status":false}' };
    const controller = await controllerFor(fakeBase);
    // Deliberately not awaited. The controller sets isLoading before its first await, so the flag
    // is already true on the next line.
    const first = controller.login('a', 'b');
    expect(controller.isLoading.value).toBe(true);
    // Returns at once because of that flag; the first call is awaited afterwards so its request is
    // complete before the count.
    await controller.login('a', 'b');
    await first;
    expect(received).toHaveLength(1);
  });
});

describe('against the reference backend', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  // The optional call matters when starting the server failed: server is then unset, and closing
  // must not hide the first error.
  afterAll(() => server?.close());

  it('signs a guard in and stores the session without secrets', async () => {
    await store.write('accounttype', 'guard');
    const controller = await controllerFor(server.apiBase);
    await controller.login(server.guard.email, server.guard.password);
    expect(nav.stackNames).toEqual(['/dashboard']);
    // Asks for at least 16 characters, since the backend's token is not known beforehand.
    expect(store.readToken()).toMatch(/.{16,}/);
    const userdata = store.readText('userdata') ?? '';
    expect(JSON.parse(userdata).user.type).toBe('guard');
    expect(userdata).not.toContain('"password"');
    // Searches for the token's value, so a copy under another key would be caught too.
    expect(userdata).not.toContain(store.readToken());
  });

  it('signs a guard in by employee ID', async () => {
    const controller = await controllerFor(server.apiBase);
    // The employee ID goes through the e-mail parameter; there is no separate field for it.
    await controller.login(server.guard.employeeId, server.guard.password);
    expect(nav.currentRoute).toBe('/dashboard');
  });

  it('refuses a guard who chose the supervisor tile and keeps the user on the sign-in screen', async () => {
    await store.write('accounttype', 'supervisor');
    const controller = await controllerFor(server.apiBase);
    await controller.login(server.guard.email, server.guard.password);
    expect(nav.currentRoute).toBe('/login');
    expect(nav.snackbarState?.message).toBe(LoginTexts.notSupervisor);
    expect(store.readToken()).toBeUndefined();
  });

  it('shows the backend message for a wrong password', async () => {
    const controller = await controllerFor(server.apiBase);
    await controller.login(server.supervisor.email, 'wrong password');
    expect(nav.snackbarState).toMatchObject({ title: 'Login Failed', position: 'bottom' });
    expect(nav.snackbarState?.message).toMatch(/Invalid credentials/);
    expect(nav.currentRoute).toBe('/login');
  });

  it("drops another user's cached records, and gives each user their own clock-in state back", async () => {
    // Fills the store as a day of use would. The userdata record is left alone because the next
    // sign-in reads it to learn whose records these are.
    const cache = async () => {
      for (const key of USER_RECORD_KEYS.filter((k) => k !== 'userdata')) await store.write(key, '{"x":1}');
      await store.write('isclockedin', true);
      await store.write('clockintime', '08:05AM');
    };
    const signInAs = async (account: { email: string; password: string }) => {
      // Goes back to the sign-in screen first, so the dashboard check below cannot pass on the
      // previous sign-in's route.
      nav.offAllNamed('/login');
      await (await controllerFor(server.apiBase)).login(account.email, account.password);
      expect(nav.currentRoute).toBe('/dashboard');
    };

    await signInAs(server.guard);
    await cache();
    // The cached user and the new one have the same identity, so nothing is dropped.
    await signInAs(server.guard);
    expect(store.read('deploymentdata')).toBe('{"x":1}');
    expect(store.read('isclockedin')).toBe(true);

    // A different identity: the guard's clock-in state is set aside under the guard's identity,
    // then the cached records are removed.
    await signInAs(server.supervisor);
    for (const key of USER_RECORD_KEYS.filter((k) => k !== 'userdata'))
      expect(store.read(key)).toBeUndefined();
    expect(store.read('isclockedin')).toBeUndefined();
    expect(store.read('clockintime')).toBeUndefined();
    expect(JSON.parse(store.readText('userdata') ?? '').user.type).toBe('supervisor');

    // The guard's day was put aside, not lost: signed in again, the guard is still clocked in.
    await signInAs(server.guard);
    expect(store.read('isclockedin')).toBe(true);
    expect(store.read('clockintime')).toBe('08:05AM');
    // Only the clock-in state is given back; other records stay gone after a change of user.
    expect(store.read('deploymentdata')).toBeUndefined();

    // Clocked out meanwhile: the supervisor's own (never clocked in) state comes back as clocked out.
    await store.write('isclockedin', false);
    await store.write('clockintime', '-');
    await signInAs(server.supervisor);
    // The supervisor's state was set aside as not clocked in, and such a state is restored by
    // removing the keys, not by writing false.
    expect(store.read('isclockedin')).toBeUndefined();
    await signInAs(server.guard);
    expect(store.read('isclockedin')).toBeUndefined();
    expect(store.read('clockintime')).toBeUndefined();
  });
});
