/*
 * Runs one set of tests over both controllers that show the stored "profile" payload. Some tests
 * use a real test server with a signed-in guard; others use a loopback whose reply is held back,
 * so the stored copy and the fresh reply can be observed one after the other. Controllers built
 * through the helper are collected and disposed after each test, together with the loopback. The
 * last group checks that the two screens share one stored record.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from '../../../../server/src/testing';
import { closedPortUrl, loopback, type Loopback } from '../../../../test/support/loopback';
import { recordHarness, type RecordHarness } from '../../../../test/support/record_harness';
import { parseJson } from '../../utils/json';
import { performanceController } from '../performance_module/performance_controller';
import { profilemanagementController } from './profilemanagement_controller';
import { PROFILE_KEY, type ProfileRecordController } from './profile_record_controller';

/**
 * The server is started once for the whole file, while the loopback and the list of controllers
 * belong to a single test and are cleared after it.
 */
let server: TestServer;
let lb: Loopback | undefined;
const live: ProfileRecordController[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});
afterEach(async () => {
  // splice(0) empties the list while handing back its contents, so the next test starts with none.
  // A controller that a test has already disposed is disposed a second time here.
  for (const c of live.splice(0)) c.dispose();
  await lb?.close();
  lb = undefined;
});

const SCREENS = [
  ['profile management', profilemanagementController],
  ['performance', performanceController],
] as const;

/**
 * Registers the controller for disposal as it builds it, so a test that fails halfway still leaves
 * nothing running. The store is passed as an async function, which is how the controller expects
 * to obtain it.
 */
function make(Cls: (typeof SCREENS)[number][1], h: RecordHarness): ProfileRecordController {
  const c = new Cls({ api: h.api, store: async () => h.store, navigator: h.navigator });
  live.push(c);
  return c;
}

const STORED = {
  staff_details: { name: 'Stored Name', status: true },
  performance: { attendance: '50%', chart_data: [50, 30, 20] },
  documents: [{ id: 1 }],
};

/** A loopback "profile" that answers `reply` once released. */
async function heldProfile(reply: unknown) {
  // The promise callback runs at once, so this placeholder has been replaced by the real resolver
  // before the function returns.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  lb = await loopback((_req, res) => {
    // Each request waits on the same promise. If release was called before the request came in,
    // the reply goes out without delay.
    void held.then(() => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // A string is sent untouched, which lets a test send a body that is not JSON despite the
      // JSON content type.
      res.end(typeof reply === 'string' ? reply : JSON.stringify(reply));
    });
  });
  const h = await recordHarness({
    baseUrl: lb.baseUrl,
    token: 't',
    stored: { [PROFILE_KEY]: JSON.stringify(STORED) },
  });
  return { h, release };
}

describe.each(SCREENS)('the %s controller', (_, Cls) => {
  it('shows the seeded profile and stores the reply’s data under "profiledata"', async () => {
    const token = await signIn(server, server.guard);
    const h = await recordHarness({ baseUrl: server.apiBase, token });
    const c = make(Cls, h);
    await c.onInit();
    const p = c.userdata.value;
    expect(p?.staff_details?.name).toBe('Tunde Bakare');
    expect(p?.staff_details?.status).toBe(true);
    expect(p?.performance?.chart_data).toHaveLength(3);
    expect(p?.documents).toHaveLength(3);
    const stored = parseJson(h.store.read(PROFILE_KEY) as string) as Record<string, unknown>;
    // The stored text holds the reply's data alone, without the status field that wraps it.
    expect(Object.keys(stored)).toEqual(['staff_details', 'performance', 'documents']);
  });

  it('shows the stored copy before the reply, then the fresh one', async () => {
    const fresh = { ...STORED, staff_details: { name: 'Fresh Name' } };
    const { h, release } = await heldProfile({ status: true, data: fresh });
    const c = make(Cls, h);
    const init = c.onInit();
    // The reply is still held here, so this name can come from nowhere but the store. Releasing
    // earlier would let the fresh name win the race.
    await expect.poll(() => c.userdata.value?.staff_details?.name).toBe('Stored Name');
    release();
    await init;
    expect(c.userdata.value?.staff_details?.name).toBe('Fresh Name');
    // The fresh record replaces the stored one whole; nothing is merged from the old copy.
    expect(JSON.parse(h.store.read(PROFILE_KEY) as string)).toEqual(fresh);
  });

  it.each([
    ['a refusal', { status: false, message: 'no' }],
    ['a payload that does not decode', { status: true, data: { performance: { chart_data: [40.5] } } }],
    ['a reply that is not JSON', '<html>'],
  ])('%s changes nothing: the stored copy stays shown and stored', async (_case, reply) => {
    const { h, release } = await heldProfile(reply);
    const c = make(Cls, h);
    // Released before the load starts, because these cases look at the end state and not at the
    // order in which the two records appear. onInit must resolve, not reject, for each of these
    // replies.
    release();
    await c.onInit();
    expect(c.userdata.value?.staff_details?.name).toBe('Stored Name');
    expect(JSON.parse(h.store.read(PROFILE_KEY) as string)).toEqual(STORED);
  });

  it('a reply arriving after the screen closed is neither stored nor shown', async () => {
    const { h, release } = await heldProfile({ status: true, data: { staff_details: { name: 'Late' } } });
    const c = make(Cls, h);
    const init = c.onInit();
    await expect.poll(() => c.userdata.value?.staff_details?.name).toBe('Stored Name');
    // The controller has to be disposed before the release, so that the reply reaches a controller
    // that is already closed. The pending load must still settle, or the await below would hang.
    c.dispose();
    release();
    await init;
    expect(c.userdata.value?.staff_details?.name).toBe('Stored Name');
    expect(JSON.parse(h.store.read(PROFILE_KEY) as string)).toEqual(STORED);
  });
});

describe('the two profile screens', () => {
  it('performance shows at once, from the store, what profile management fetched', async () => {
    const token = await signIn(server, server.guard);
    const h = await recordHarness({ baseUrl: server.apiBase, token });
    const first = make(profilemanagementController, h);
    await first.onInit();
    first.dispose();

    // This client points at a closed port, so no fetch can succeed and the name must come from the
    // store the first controller filled.
    const api = (await recordHarness({ baseUrl: await closedPortUrl() })).api;
    const second = new performanceController({ api, store: async () => h.store });
    live.push(second);
    await second.onInit();
    expect(second.userdata.value?.staff_details?.name).toBe('Tunde Bakare');
  });
});
