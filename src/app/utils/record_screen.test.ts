// Every record screen as the app builds it: with the app's own store, with a store that does not
// open (storage refused, private mode: nothing cached, but the fresh reply must still show), and
// closed before its store has opened.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from '../../../server/src/testing';
import { loopback } from '../../../test/support/loopback';
import { recordHarness } from '../../../test/support/record_harness';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { MemoryTokenVault } from '../../platform/token_vault';
import {
  ATTENDANCE_KEY,
  attendancehistoryController,
} from '../modules/attendancehistory_module/attendancehistory_controller';
import { AWARDS_KEY, awardsController } from '../modules/awards_module/awards_controller';
import { DEPLOYMENT_KEY, deploymentController } from '../modules/deployment_module/deployment_controller';
import {
  NOTIFICATION_KEY,
  notificationsController,
} from '../modules/notifications_module/notifications_controller';
import { PAYROLL_KEY, payrollController } from '../modules/payroll_module/payroll_controller';
import { performanceController } from '../modules/performance_module/performance_controller';
import { PROFILE_KEY } from '../modules/profilemanagement_module/profile_record_controller';
import { profilemanagementController } from '../modules/profilemanagement_module/profilemanagement_controller';
import {
  ISSUE_OPTIONS_KEY,
  reportissueController,
} from '../modules/reportissue_module/reportissue_controller';
import { TRAINING_KEY, trainingController } from '../modules/training_module/training_controller';
import { LocalStore } from './local_store';
import type { RecordController, RecordDeps } from './record_screen';

/**
 * One server and one signed-in guard serve the whole run; the last group uses the token but talks
 * to a loopback server of its own.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server, server.guard);
});
afterAll(async () => {
  // The optional call covers a server that failed to start, so that the first error is not buried
  // under a second one.
  await server?.close();
});

/**
 * One row of the table below: how to build a screen's controller and how to read the value that
 * proves its reply arrived. The tests take `undefined` from `shown` to mean that nothing is shown.
 */
interface Case<C extends RecordController> {
  name: string;
  /** The store key of its (first) record. */
  key: string;
  make: (deps: RecordDeps) => C;
  shown: (c: C) => unknown;
}

/**
 * `shown` takes the concrete controller as its parameter, so a `Case` of a subclass is not
 * assignable to a `Case` of the base class. The cast holds as long as each `shown` is given only a
 * controller that the same row's `make` built, which is how the tests below pair them.
 */
function screen<C extends RecordController>(c: Case<C>): Case<RecordController> {
  return c as unknown as Case<RecordController>;
}

const SCREENS = [
  screen({
    name: 'attendance history',
    key: ATTENDANCE_KEY,
    make: (d) => new attendancehistoryController(d),
    shown: (c) => c.attendance.value,
  }),
  screen({
    name: 'notifications',
    key: NOTIFICATION_KEY,
    make: (d) => new notificationsController(d),
    shown: (c) => c.notificationdata.value,
  }),
  screen({
    name: 'deployment',
    key: DEPLOYMENT_KEY,
    make: (d) => new deploymentController(d),
    shown: (c) => c.userdata.value,
  }),
  screen({
    name: 'awards',
    key: AWARDS_KEY,
    make: (d) => new awardsController(d),
    // An empty list would also count as defined, so this looks for a first award.
    shown: (c) => c.awards.value[0],
  }),
  screen({
    name: 'payroll',
    key: PAYROLL_KEY,
    make: (d) => new payrollController(d),
    shown: (c) => c.payrollData.value,
  }),
  screen({
    name: 'training',
    key: TRAINING_KEY,
    make: (d) => new trainingController(d),
    shown: (c) => c.trainingData.value,
  }),
  screen({
    name: 'report issue',
    key: ISSUE_OPTIONS_KEY,
    make: (d) => new reportissueController(d),
    shown: (c) => c.issueOptions.value,
  }),
  screen({
    name: 'profile management',
    key: PROFILE_KEY,
    make: (d) => new profilemanagementController(d),
    shown: (c) => c.userdata.value,
  }),
  screen({
    name: 'performance',
    key: PROFILE_KEY,
    make: (d) => new performanceController(d),
    shown: (c) => c.userdata.value,
  }),
];

describe('a record screen whose local store does not open', () => {
  it.each(SCREENS.map((s) => [s.name, s] as const))('%s still shows the fresh reply', async (_name, s) => {
    const h = await recordHarness({ baseUrl: server.apiBase, token });
    const controller = s.make({
      api: h.api,
      navigator: h.navigator,
      // The controller catches this rejection and goes on with a store that reads nothing and
      // drops writes, so whatever is shown has to come from the server.
      store: () => Promise.reject(new Error('storage unavailable')),
    });
    try {
      await controller.onInit();
      expect(s.shown(controller)).toBeDefined();
    } finally {
      controller.dispose();
    }
  });
});

describe('a record screen built as its binding builds it, without a store handed in', () => {
  // The tests swap the backends of the app-wide store, so the defaults are put back after each
  // one.
  afterEach(() => LocalStore.useDefaultBackends());

  it.each(SCREENS.map((s) => [s.name, s] as const))(
    '%s stores the reply in the app’s store and shows it',
    async (_name, s) => {
      const device = new MemoryKeyValueStore();
      // This has to come before `onInit`, since a controller given no store asks for the shared
      // instance when it first needs one. A new device per row also matters because two rows share
      // `PROFILE_KEY`: neither can pass on what the other wrote.
      LocalStore.resetInstance({ keyValueStore: device, tokenVault: new MemoryTokenVault() });
      const h = await recordHarness({ baseUrl: server.apiBase, token });
      const controller = s.make({ api: h.api, navigator: h.navigator });
      try {
        await controller.onInit();
        expect(s.shown(controller)).toBeDefined();
        // The same shared store the controller used, so the first check reads through it and the
        // second looks at the device underneath, proving that the write went all the way down.
        const shared = await LocalStore.instance();
        expect(shared.read(s.key)).toEqual(expect.any(String));
        expect(device.entries.get(s.key)).toBeDefined();
      } finally {
        controller.dispose();
      }
    },
  );
});

describe('a record screen closed while its store is still opening', () => {
  it.each(SCREENS.map((s) => [s.name, s] as const))('%s sends no request', async (_name, s) => {
    // Answers any request and records it, so a request sent by mistake shows up in the list rather
    // than leaving the controller waiting.
    const backend = await loopback((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"status":false}');
    });
    const h = await recordHarness({ baseUrl: backend.baseUrl, token });
    let open: (store: LocalStore) => void = () => undefined;
    // The promise executor runs at once, so `open` already holds the real resolver when it is
    // called further down.
    const opening = new Promise<LocalStore>((resolve) => (open = resolve));
    const controller = s.make({ api: h.api, navigator: h.navigator, store: () => opening });
    try {
      const started = controller.onInit();
      // The order is the point of the test: `onInit` is waiting for the store when the controller
      // is closed, and only then does the store open. `cacheRule` checks for closing right after
      // that wait and returns before any fetch.
      controller.dispose();
      open(h.store);
      // Waiting for `onInit` to finish gives a stray request its chance to be sent before the list
      // is checked.
      await started;
      expect(backend.requests).toEqual([]);
    } finally {
      // Repeats the dispose above on a passing run; it matters when an earlier step throws.
      controller.dispose();
      await backend.close();
    }
  });
});
