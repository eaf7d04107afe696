/*
 * Checks which replies may replace the stored awards and which must leave them alone. `start` runs
 * a controller to the end of `onInit`, against the seeded server, a local server with one fixed
 * reply, or a port where nothing listens. Each test then compares the list shown with the text in
 * the store.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from '../../../../server/src/testing';
import { closedPortUrl, loopback, type Loopback } from '../../../../test/support/loopback';
import { recordHarness } from '../../../../test/support/record_harness';
import { formattedDate } from '../../utils/strings';
import { AWARDS_KEY, awardsController } from './awards_controller';

let server: TestServer;
let lb: Loopback | undefined;
let controller: awardsController | undefined;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // Optional because `server` is still undefined if starting it failed.
  await server?.close();
});
afterEach(async () => {
  // The controller goes first, so it is disposed before the server it talks to closes.
  controller?.dispose();
  controller = undefined;
  await lb?.close();
  lb = undefined;
});

/**
 * The null description is a legal value here: this entry must decode for the fallback tests to
 * mean anything.
 */
const STORED = [{ id: 7, title: 'Stored award', description: null, type: 'x', date: '2025-01-02T10:00:00' }];

/**
 * Returns after `onInit` has settled, so the cached copy and the reply have both been dealt with.
 */
async function start(baseUrl: string, stored: Record<string, string> = {}, token = 't') {
  const h = await recordHarness({ baseUrl, token, stored });
  controller = new awardsController({ api: h.api, store: async () => h.store, navigator: h.navigator });
  await controller.onInit();
  return { h, c: controller };
}

/**
 * Gives each request the same body with status 200, so only the content decides the outcome.
 */
async function answering(reply: unknown) {
  lb = await loopback((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(reply));
  });
  return lb.baseUrl;
}

describe('the awards controller', () => {
  it('shows the seeded awards in order and stores the reply’s array', async () => {
    const { h, c } = await start(server.apiBase, {}, await signIn(server, server.guard));
    expect(c.awards.value.length).toBe(3);
    expect(c.awards.value.every((a) => a.title && a.date)).toBe(true);
    const stored = JSON.parse(h.store.read(AWARDS_KEY) as string) as unknown[];
    // Compares titles in sequence, which covers the order as well as the content.
    expect(stored.map((a) => (a as { title: string }).title)).toEqual(c.awards.value.map((a) => a.title));
  });

  it('a fresh empty list empties the screen and is stored as such', async () => {
    const { h, c } = await start(await answering({ status: true, data: [] }), {
      [AWARDS_KEY]: JSON.stringify(STORED),
    });
    // An empty array passes the list check, so it replaces the stored award instead of counting as
    // a missing payload.
    expect(c.awards.value).toEqual([]);
    expect(h.store.read(AWARDS_KEY)).toBe('[]');
  });

  it('a stored list stays shown while the backend cannot be reached', async () => {
    const { h, c } = await start(await closedPortUrl(), { [AWARDS_KEY]: JSON.stringify(STORED) });
    expect(c.awards.value.map((a) => a.title)).toEqual(['Stored award']);
    // Day first: 2025-01-02 becomes 02/01/25.
    expect(formattedDate(c.awards.value[0].date)).toBe('02/01/25');
    expect(h.store.read(AWARDS_KEY)).toBe(JSON.stringify(STORED));
  });

  // The first two fail the `Array.isArray` check in `decode`; the third is a list and gets past
  // it, so the text id must be refused by `awardsFromJson`.
  it.each([
    ['data as an object', { status: true, data: { id: 1 } }],
    ['data null', { status: true, data: null }],
    ['an element of the wrong type', { status: true, data: [{ id: '1' }] }],
  ])('%s is not stored and leaves the stored list', async (_, reply) => {
    const { h, c } = await start(await answering(reply), { [AWARDS_KEY]: JSON.stringify(STORED) });
    expect(c.awards.value).toHaveLength(1);
    expect(h.store.read(AWARDS_KEY)).toBe(JSON.stringify(STORED));
  });
});
