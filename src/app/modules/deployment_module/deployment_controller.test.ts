/*
 * Exercises the deployment controller's load against a backend, and the pure siteOf conversion.
 * The first load test signs in to a test server started once for the file. The cache tests use
 * held replies instead: they start onInit without awaiting it, wait for the request to arrive,
 * choose the answer and only then await onInit. That order lets them look at the screen while the
 * request is still pending.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from '../../../../server/src/testing';
import { heldReplies, type HeldReplies } from '../../../../test/support/held_replies';
import { recordHarness } from '../../../../test/support/record_harness';
import { DeploymentDetails } from '../../data/models/deployment_model';
import { deploymentController, siteOf } from './deployment_controller';

let server: TestServer;
let held: HeldReplies | undefined;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Closes whichever held server a test left behind, even when the test failed midway. Clearing the
// variable keeps the next run of this hook from closing it again.
afterEach(async () => {
  await held?.close();
  held = undefined;
});

/**
 * Builds the controller over the harness's own client, store and navigator and returns them
 * together, so a test can compare what is shown with what is stored.
 */
async function screen(baseUrl: string, stored: Record<string, string> = {}, token = 'tok') {
  const h = await recordHarness({ baseUrl, token, stored, route: '/deployment' });
  const controller = new deploymentController({
    api: h.api,
    store: () => Promise.resolve(h.store),
    navigator: h.navigator,
  });
  return { ...h, controller };
}

/**
 * A payload that decodes: the status is a number and the coordinates are strings. The company name
 * is what tells one payload from another in the checks.
 */
const payload = (company: string, history: object[] = []) => ({
  has_active_deployment: true,
  current: { details: { status: 1, company_name: company, latitude: '6.4', longitude: '3.4' } },
  history,
});

describe('the deployment screen', () => {
  it("shows the guard's deployment from the backend and stores it as sent", async () => {
    const token = await signIn(server, server.guard);
    const { controller, store } = await screen(server.apiBase, {}, token);
    await controller.onInit();
    const data = controller.userdata.value!;
    expect(data.has_active_deployment).toBe(true);
    expect(data.current?.details?.company_name).toBe('Victoria Palms Estate');
    expect(siteOf(data.current?.details)).toEqual({ latitude: 6.4281, longitude: 3.4219 });
    expect(data.history?.length).toBeGreaterThan(0);
    expect(store.readText('deploymentdata')).toContain('"Victoria Palms Estate"');
  });

  it('shows the stored copy while the request is under way, and keeps it when the request fails', async () => {
    held = await heldReplies();
    const cached = JSON.stringify(payload('Kept Estate', [{ id: 1 }]));
    const { controller, store } = await screen(held.baseUrl, { deploymentdata: cached });
    const started = controller.onInit();
    // The request has arrived but its reply is held back, so what userdata shows next can only
    // come from the store.
    await held.arrived('deployment');
    expect(controller.userdata.value?.current?.details?.company_name).toBe('Kept Estate');
    held.answer('deployment', { status: false, message: 'Request failed' }, 503);
    await started;
    expect(controller.userdata.value?.current?.details?.company_name).toBe('Kept Estate');
    expect(store.readText('deploymentdata')).toBe(cached);
  });

  it('replaces the stored history with an empty one from a fresh reply', async () => {
    held = await heldReplies();
    const { controller } = await screen(held.baseUrl, {
      deploymentdata: JSON.stringify(payload('A', [{ id: 1 }, { id: 2 }])),
    });
    const started = controller.onInit();
    await held.arrived('deployment');
    held.answer('deployment', { status: true, data: payload('B', []) });
    await started;
    // An empty list is an answer in its own right. Treating it like a missing one would keep the
    // two stored entries on screen.
    expect(controller.userdata.value?.history).toEqual([]);
  });

  it('does not store a payload that does not decode, and a closed screen takes no reply', async () => {
    held = await heldReplies();
    const cached = JSON.stringify(payload('Kept'));
    const first = await screen(held.baseUrl, { deploymentdata: cached });
    let started = first.controller.onInit();
    await held.arrived('deployment');
    // The reply reports success, but its status is the string '1' where the good payload has a
    // number, so decoding fails and the stored text must stay as it was.
    held.answer('deployment', { status: true, data: { current: { details: { status: '1' } } } });
    await started;
    expect(first.store.readText('deploymentdata')).toBe(cached);

    // The variable is about to be reassigned and afterEach sees only its last value, so the first
    // server has to be closed here.
    await held.close();
    held = await heldReplies();
    const second = await screen(held.baseUrl, { deploymentdata: cached });
    started = second.controller.onInit();
    await held.arrived('deployment');
    // Disposed while the request is pending: the reply that follows must reach neither userdata
    // nor the store, or one user's deployment could show up for the next.
    second.controller.dispose();
    held.answer('deployment', { status: true, data: payload('Previous user') });
    await started;
    expect(second.controller.userdata.value?.current?.details?.company_name).toBe('Kept');
    expect(second.store.readText('deploymentdata')).toBe(cached);
  });
});

describe('the site on the map', () => {
  // The longitudes trace the wrap: 190 + 180 = 370, modulo 360 is 10, minus 180 is -170. For -540
  // the sum is -360, which leaves 0 and so -180. Exactly 180 is already in range and skips the
  // sum, which would have turned it into -180.
  it.each<
    [string, string | undefined, string | undefined, { latitude: number; longitude: number } | undefined]
  >([
    ['plain decimals', '6.4281', '3.4219', { latitude: 6.4281, longitude: 3.4219 }],
    ['negative values', '-33.9', '-70.6', { latitude: -33.9, longitude: -70.6 }],
    ['a latitude past 90', '95', '3', { latitude: 90, longitude: 3 }],
    ['a latitude past -90', '-120', '3', { latitude: -90, longitude: 3 }],
    ['a longitude past 180', '6', '190', { latitude: 6, longitude: -170 }],
    ['a longitude of -540', '6', '-540', { latitude: 6, longitude: -180 }],
    ['the longitude 180 itself', '6', '180', { latitude: 6, longitude: 180 }],
    ['an empty latitude', '', '3.4', undefined],
    ['a blank latitude', '  ', '3.4', undefined],
    ['an absent longitude', '6.4', undefined, undefined],
    ['text after the digits', '6.4abc', '3.4', undefined],
    ['a hexadecimal number', '0x10', '3.4', undefined],
    ['"abc"', 'abc', '3.4', undefined],
    ['NaN', 'NaN', '3.4', undefined],
    ['Infinity', '6.4', 'Infinity', undefined],
    ['a number too large to be finite', '1e400', '3.4', undefined],
  ])('%s', (_, latitude, longitude, site) => {
    expect(siteOf(new DeploymentDetails({ latitude, longitude }))).toEqual(site);
  });

  it('has no site before any payload', () => {
    expect(siteOf(undefined)).toBeUndefined();
  });
});
