/*
 * Runs the training controller against a started test server, or a loopback server where a reply
 * must be malformed, and checks what it shows and what it leaves in the store. A helper builds the
 * controller on a record harness, records the event titles at each change of the data, and waits
 * for loading to end. The tests then compare that history with the raw cache entry, so a bad reply
 * that was shown briefly or stored by mistake would be noticed.
 */
import { reaction } from 'mobx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from '../../../../server/src/test_support';
import { signIn, startTestServer, type TestServer } from '../../../../server/src/testing';
import { loopback } from '../../../../test/support/loopback';
import { recordHarness, type RecordHarnessOptions } from '../../../../test/support/record_harness';
import { Endpoints } from '../../utils/endpoints';
import { stringifyJson } from '../../utils/json';
import { trainingController, TRAINING_KEY } from './training_controller';

/**
 * Kept as raw text because the tests for failed and bad replies compare the store with this very
 * string.
 */
const STORED = JSON.stringify({
  calendar_events: [{ date: '2026-01-05', title: 'Stored drill', type: 'drill' }],
  upcoming_trainings: ['one'],
});

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server, server.guard);
});
afterAll(() => server.close());

/** Starts a controller and records the titles of every calendar it shows, in order. */
async function start(options: Partial<RecordHarnessOptions> = {}, picked?: File | null) {
  // The options are spread last, so a test's own baseUrl, or even an explicit token: undefined,
  // replaces the signed-in defaults.
  const h = await recordHarness({ baseUrl: server.apiBase, token, route: '/training', ...options });
  const c = new trainingController({
    api: h.api,
    store: async () => h.store,
    picker: { pickFile: async () => picked ?? null },
  });
  const shown: string[][] = [];
  // A reaction skips the value present when it is set up, so the initial undefined adds no entry.
  // It has to exist before onInit, or the stored calendar could be shown unrecorded.
  const stop = reaction(
    () => c.trainingData.value,
    (t) => shown.push((t?.calendarEvents ?? []).map((e) => e.title ?? '')),
  );
  // The wait covers both the stored record and the fetch, so stopping afterwards loses neither.
  await c.onInit();
  stop();
  return { ...h, c, shown };
}

async function replying(data: unknown) {
  return loopback((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ status: true, message: 'ok', data }));
  });
}

describe('trainingController', () => {
  it('shows the stored calendar first, then the seeded one, and stores its data object', async () => {
    const sent = (await call(server, 'GET', Endpoints.training, { token })).body.data as {
      calendar_events: Array<{ title: string }>;
      upcoming_trainings: unknown[];
    };
    const { c, shown, store } = await start({ stored: { [TRAINING_KEY]: STORED } });
    expect(shown).toEqual([['Stored drill'], sent.calendar_events.map((e) => e.title)]);
    expect(sent.upcoming_trainings.length).toBeGreaterThan(0);
    expect(JSON.parse(stringifyJson(c.trainingData.value?.upcomingTrainings))).toEqual(
      sent.upcoming_trainings,
    );
    expect(JSON.parse(store.read(TRAINING_KEY) as string)).toEqual(sent);
  });

  it('a failed fetch keeps the stored calendar shown and stored', async () => {
    // Without a token the backend refuses the request, while the stored record needs no sign-in.
    const { c, shown, store } = await start({ stored: { [TRAINING_KEY]: STORED }, token: undefined });
    expect(shown).toEqual([['Stored drill']]);
    expect(c.trainingData.value?.upcomingTrainings).toEqual(['one']);
    expect(store.read(TRAINING_KEY)).toBe(STORED);
  });

  it.each([
    ['calendar_events as an object', { calendar_events: { date: '2026-01-05' } }],
    ['an event title that is a number', { calendar_events: [{ date: '2026-01-05', title: 3 }] }],
    ['data that is a list', []],
  ])('a reply with %s is neither stored nor shown', async (_name, data) => {
    // The reply is a 200 with status true, so what gets it rejected is the shape of its data.
    const bad = await replying(data);
    try {
      const { shown, store } = await start({ baseUrl: bad.baseUrl, stored: { [TRAINING_KEY]: STORED } });
      expect(shown).toEqual([['Stored drill']]);
      expect(store.read(TRAINING_KEY)).toBe(STORED);
    } finally {
      await bad.close();
    }
  });

  it('a reply holding only calendar events shows them with no upcoming trainings', async () => {
    const only = await replying({ calendar_events: [{ date: '2026-12-23', title: 'First-aid refresher' }] });
    try {
      const { c, shown } = await start({ baseUrl: only.baseUrl });
      // Nothing was stored here, so the first and only entry is the fetched calendar.
      expect(shown).toEqual([['First-aid refresher']]);
      expect(c.trainingData.value?.upcomingTrainings).toEqual([]);
    } finally {
      await only.close();
    }
  });

  it.each([
    ['a chosen file', new File(['notes'], 'notes.pdf')],
    ['a cancelled pick', null],
  ])('the upload tile with %s changes nothing', async (_name, file) => {
    const { c, store, shown } = await start({}, file);
    const before = c.trainingData.value;
    const stored = store.read(TRAINING_KEY);
    await c.pickMaterial();
    // toBe compares identity, so replacing the record with an equal one would fail too.
    expect(c.trainingData.value).toBe(before);
    expect(store.read(TRAINING_KEY)).toBe(stored);
    // The single entry comes from the fetch inside start, as this store began without a calendar.
    expect(shown).toHaveLength(1);
  });
});
