/*
 * Tests the menu's tiles and its sign-out against a shared test server and, for awkward replies,
 * against small loopback servers. The menu helper builds a controller on a fresh harness and
 * returns both, so a test can act through the controller and then inspect the store and navigator.
 * Sign-out does not wait for its request, so tests that care about the server side poll for it
 * after the controller has returned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from '../../../../server/src/testing';
import { call } from '../../../../server/src/test_support';
import { loopback, type Loopback } from '../../../../test/support/loopback';
import { recordHarness } from '../../../../test/support/record_harness';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { MemoryTokenVault } from '../../../platform/token_vault';
import { ApiService } from '../../utils/api_service';
import { LocalStore } from '../../utils/local_store';
import { quicklinksController } from './quicklinks_controller';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Without options this gives an empty store, no token and the shared server. The route is
 * "/quicklinks", the screen that the menu belongs to.
 */
async function menu(options: { baseUrl?: string; token?: string; stored?: Record<string, string> } = {}) {
  const h = await recordHarness({
    baseUrl: options.baseUrl ?? server.apiBase,
    token: options.token,
    stored: options.stored,
    route: '/quicklinks',
  });
  const controller = new quicklinksController({
    store: () => Promise.resolve(h.store),
    api: h.api,
    navigator: h.navigator,
  });
  return { ...h, controller };
}

/** Waits until the server has seen the request the app sent without waiting. */
async function until(check: () => Promise<boolean> | boolean): Promise<void> {
  // Gives up after 200 rounds of 10 ms, about two seconds plus the time the checks take. It does
  // not fail on running out, so callers assert the condition again afterwards.
  for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('the menu follows the stored account kind', () => {
  // The account kind is compared exactly: "Supervisor" with a capital gets the ordinary nine
  // tiles, as do an unknown kind and no kind at all. In each case "Sign Out" stays last.
  it.each([
    ['nothing stored', undefined, 9],
    ['"guard"', 'guard', 9],
    ['"Supervisor" in another case', 'Supervisor', 9],
    ['"supervisor"', 'supervisor', 12],
  ])('%s gives %i tiles', async (_, kind, count) => {
    const { controller } = await menu({ stored: kind === undefined ? {} : { accounttype: kind } });
    await controller.onInit();
    expect(controller.links).toHaveLength(count);
    expect(controller.links.at(-1)?.caption).toBe('Sign Out');
  });

  it('gives a supervisor the three extra tiles in their places', async () => {
    const { controller } = await menu({ stored: { accounttype: 'supervisor' } });
    await controller.onInit();
    // The whole order is compared, because a count of 12 would not notice a tile in the wrong
    // place.
    expect(controller.links.map((l) => l.caption)).toEqual([
      'Profile Management',
      'Attendance History',
      'View Assignments',
      'Deployment',
      'Performance',
      'Training',
      'Payroll',
      'Report Issue',
      'Notification System',
      'Report Summary',
      'Report Analytics',
      'Sign Out',
    ]);
  });
});

describe('sign-out', () => {
  it('removes only the token, ends the session on the server and leaves the landing screen alone', async () => {
    const token = await signIn(server, server.guard);
    const { controller, store, navigator, kv } = await menu({
      token,
      stored: { accounttype: 'guard', deploymentdata: '{}', clockintime: '08:05AM' },
    });
    // Puts the menu on the stack first, so that the check below shows sign-out clearing it and not
    // just adding the landing screen.
    navigator.toNamed('/quicklinks');
    await controller.signOut();

    expect(navigator.stackNames).toEqual(['/landingpage']);
    // Going back from the landing screen must not bring the menu back.
    navigator.back();
    expect(navigator.stackNames).toEqual(['/landingpage']);
    expect(store.readToken()).toBeUndefined();
    // Sign-out touches the token alone; the account kind and the other stored records stay for the
    // next sign-in.
    expect([...kv.entries.keys()].sort()).toEqual(['accounttype', 'clockintime', 'deploymentdata']);
    // The session ends on the server some time after signOut returns, so the old token is tried
    // until it is refused. The next line then asserts it, because the wait itself never fails.
    await until(async () => (await call(server, 'GET', 'auth/me', { token })).code === 401);
    expect((await call(server, 'GET', 'auth/me', { token })).code).toBe(401);
  });

  it.each([
    ['answers 404 (a backend without sign-out)', 404],
    ['answers 401', 401],
    ['answers 500', 500],
  ])('signs out the same when the server %s', async (_, code) => {
    const fake: Loopback = await loopback((_req, res) => {
      res.writeHead(code, { 'content-type': 'application/json' });
      res.end('{"status":false,"message":"nope"}');
    });
    try {
      const { controller, store, navigator } = await menu({ baseUrl: fake.baseUrl, token: 'tok-1' });
      await controller.signOut();
      await until(() => fake.requests.length > 0);
      // A 401 to this request must not send the user to sign-in instead.
      await new Promise((r) => setTimeout(r, 30));
      expect(navigator.stackNames).toEqual(['/landingpage']);
      expect(store.readToken()).toBeUndefined();
      expect(fake.requests[0]).toMatchObject({ method: 'POST', url: '/api/auth/logout' });
      // The token is already gone from the store by now, yet the request carried it, so it has to
      // be read before it is removed.
      expect(fake.requests[0].headers.authorization).toBe('Bearer tok-1');
    } finally {
      await fake.close();
    }
  });

  it('does not wait for a server that never answers', async () => {
    const fake = await loopback(() => {
      // never answers
    });
    try {
      const { controller, navigator } = await menu({ baseUrl: fake.baseUrl, token: 'tok-2' });
      // Finishing at all is the point: if signOut waited for the reply, this line would hang until
      // the test timed out.
      await controller.signOut();
      expect(navigator.stackNames).toEqual(['/landingpage']);
    } finally {
      await fake.close();
    }
  });

  it('still reaches the landing screen when the vault cannot save the removal', async () => {
    // Writing still works and just the removal fails, so a token can be saved first and then
    // refuse to go away.
    class BrokenVault extends MemoryTokenVault {
      override remove(): Promise<void> {
        return Promise.reject(new Error('vault is locked'));
      }
    }
    const vault = new BrokenVault();
    await vault.write('tok-3');
    const store = await LocalStore.open({ keyValueStore: new MemoryKeyValueStore(), tokenVault: vault });
    // Used for its navigator; the controller under test is built separately, on the store with the
    // failing vault.
    const h = await menu({ baseUrl: server.apiBase });
    const controller = new quicklinksController({
      store: () => Promise.resolve(store),
      api: new ApiService({ baseUrl: server.apiBase, store, navigator: h.navigator }),
      navigator: h.navigator,
    });
    await controller.signOut();
    expect(h.navigator.stackNames).toEqual(['/landingpage']);
    // The store no longer gives out the token even though the vault kept it, so the running app
    // counts as signed out.
    expect(store.readToken()).toBeUndefined();
  });

  it('sends no sign-out request when there is no token', async () => {
    const fake = await loopback((_req, res) => res.end());
    try {
      const { controller, navigator } = await menu({ baseUrl: fake.baseUrl });
      await controller.signOut();
      expect(navigator.stackNames).toEqual(['/landingpage']);
      // A request that should never come cannot be polled for, so the test allows a short fixed
      // time for one to turn up.
      await new Promise((r) => setTimeout(r, 30));
      expect(fake.requests).toHaveLength(0);
    } finally {
      await fake.close();
    }
  });
});
