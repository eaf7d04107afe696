/*
 * Drives the payroll controller against a seeded test server, a closed port and small loopback
 * servers, and checks what is shown and what is stored in each case. `start` builds a separate
 * harness and controller per call and records the shown payrolls in order, while the seeded server
 * and its token are shared by the tests. The last block checks the deduction rows alone, without a
 * controller.
 */
import { reaction } from 'mobx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from '../../../../server/src/testing';
import { call } from '../../../../server/src/test_support';
import { Endpoints } from '../../utils/endpoints';
import { closedPortUrl, loopback } from '../../../../test/support/loopback';
import { recordHarness, type RecordHarnessOptions } from '../../../../test/support/record_harness';
import { payrollController, PAYROLL_KEY } from './payroll_controller';
import { deductionRows } from './payroll_deductions';

// A copy saved by an earlier visit: a different month than the seeded backend's.
const STORED = JSON.stringify({
  summary: { pay_cycle: '30', days_worked: '2' },
  breakdown: { overtime: { value: 5000 }, deductions: { value: 15000, items: [] } },
});

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  // Signing in needs the running server, so this must follow the start above.
  token = await signIn(server, server.guard);
});
afterAll(() => server.close());

/** Starts a controller and records every payroll it shows, in order. */
async function start(options: Partial<RecordHarnessOptions> = {}) {
  // `options` is spread last so that a test can override the defaults; an explicit `token:
  // undefined` therefore removes the shared token.
  const h = await recordHarness({ baseUrl: server.apiBase, token, route: '/payroll', ...options });
  const c = new payrollController({ api: h.api, store: async () => h.store });
  const shown: Array<string | undefined> = [];
  // A MobX reaction does not run its effect for the initial value, so the starting `undefined` is
  // not recorded. It has to be registered before `onInit`, or the stored copy would be missed.
  const stop = reaction(
    () => c.payrollData.value,
    (p) => shown.push(p?.data?.summary?.days_worked),
  );
  await c.onInit();
  stop();
  return { ...h, c, shown };
}

describe('payrollController', () => {
  it('shows the stored copy first, then the fresh payroll, and stores its data object', async () => {
    // The expected payroll is asked from the same endpoint directly, so the test does not repeat
    // the seeded days worked.
    const sent = (await call(server, 'GET', Endpoints.myPayroll, { token })).body.data as {
      summary: { days_worked: string };
    };
    const { c, shown, store } = await start({ stored: { [PAYROLL_KEY]: STORED } });
    expect(shown).toEqual(['2', sent.summary.days_worked]);
    const fresh = c.payrollData.value?.data;
    // The stored copy has 5000 here, so 8000 can only come from the reply.
    expect(fresh?.breakdown?.overtime?.value).toBe(8000);
    expect(deductionRows(fresh?.breakdown?.deductions?.items ?? [])).toEqual([
      { label: 'Missed Clock-in', amount: '-2,000' },
      { label: 'Uniform replacement', amount: '-3,500' },
    ]);
    expect(JSON.parse(store.read(PAYROLL_KEY) as string)).toEqual(sent);
  });

  // The options are functions so that the closed port is looked up when the case runs, not while
  // the table is built.
  it.each([
    ['signed out (401)', async () => ({ token: undefined })],
    ['no backend', async () => ({ baseUrl: await closedPortUrl() })],
  ])('a failed fetch, %s, keeps the stored copy shown and stored', async (_name, options) => {
    const { c, shown, store } = await start({ stored: { [PAYROLL_KEY]: STORED }, ...(await options()) });
    expect(shown).toEqual(['2']);
    // The copy holds the number 15000; decoding turns it into text.
    expect(c.payrollData.value?.data?.breakdown?.deductions?.value).toBe('15000');
    expect(store.read(PAYROLL_KEY)).toBe(STORED);
  });

  it('a reply that does not decode is neither stored nor shown; nothing stored shows the empty payroll', async () => {
    const bad = await loopback((_req, res) => {
      // Status 200 makes the request itself succeed, which leaves the body's shape as the reason
      // for rejecting it: `pay_cycle` is a number here and a text in the stored copy.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ status: true, data: { summary: { pay_cycle: 31 } } }));
    });
    try {
      const kept = await start({ baseUrl: bad.baseUrl, stored: { [PAYROLL_KEY]: STORED } });
      expect(kept.shown).toEqual(['2']);
      expect(kept.store.read(PAYROLL_KEY)).toBe(STORED);

      // Same bad reply with nothing stored: no value is ever set, so the reaction records nothing.
      const empty = await start({ baseUrl: bad.baseUrl });
      expect(empty.shown).toEqual([]);
      expect(empty.c.payrollData.value).toBeUndefined();
      expect(empty.store.read(PAYROLL_KEY)).toBeUndefined();
    } finally {
      await bad.close();
    }
  });

  it('a reply that arrives after the screen closed is neither stored nor shown', async () => {
    // The placeholder lets TypeScript see `release` as assigned. The promise executor runs
    // synchronously and replaces it on the next line.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow = await loopback((_req, res) => {
      void held.then(() => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ status: true, data: { summary: { pay_cycle: '31', days_worked: '9' } } }));
      });
    });
    try {
      const h = await recordHarness({ baseUrl: slow.baseUrl, token, route: '/payroll' });
      const c = new payrollController({ api: h.api, store: async () => h.store });
      const running = c.onInit();
      // Disposing before the request has reached the server would test a fetch that never started,
      // not a late reply.
      await expect.poll(() => slow.requests.length).toBe(1);
      c.dispose();
      release();
      // The reply is released only after the disposal, and the load must finish before the checks,
      // since an empty store would prove nothing while the reply is still on its way.
      await running;
      expect(h.store.read(PAYROLL_KEY)).toBeUndefined();
      expect(c.payrollData.value).toBeUndefined();
    } finally {
      await slow.close();
    }
  });
});

describe('deductionRows', () => {
  it.each([
    ['no items', [], []],
    ['a number', [{ label: 'Missed Clock-in', amount: 2000 }], [['Missed Clock-in', '-2,000']]],
    ['a numeric text', [{ label: 'Kit', amount: '1234567.50' }], [['Kit', '-1,234,567.50']]],
    ['a small amount', [{ label: 'Fee', amount: 999 }], [['Fee', '-999']]],
    [
      'items of another shape',
      [2000, 'Missed Clock-in', null, { label: 'No amount' }, { amount: 100 }, { label: 7, amount: 1 }],
      [],
    ],
    [
      'a text that is no number',
      [
        { label: 'Odd', amount: '2,000' },
        { label: 'Odd', amount: 'two' },
      ],
      [],
    ],
  ])('%s', async (_name, items, rows) => {
    const { parseJson } = await import('../../utils/json');
    // The items pass through JSON text and `parseJson`, so numbers reach `deductionRows` in the
    // form the app's own parser gives them. A text such as "2,000" fails the decimal pattern
    // because of its comma, and its row is dropped.
    const parsed = parseJson(JSON.stringify(items)) as never[];
    expect(deductionRows(parsed).map((r) => [r.label, r.amount])).toEqual(rows);
  });
});
