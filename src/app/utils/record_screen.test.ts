// Every record screen on a phone whose local store does not open (storage refused, private mode):
// nothing can be cached, but the fresh reply must still show.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from '../../../server/src/testing';
import { recordHarness } from '../../../test/support/record_harness';
import { attendancehistoryController } from '../modules/attendancehistory_module/attendancehistory_controller';
import { awardsController } from '../modules/awards_module/awards_controller';
import { deploymentController } from '../modules/deployment_module/deployment_controller';
import { notificationsController } from '../modules/notifications_module/notifications_controller';
import { payrollController } from '../modules/payroll_module/payroll_controller';
import { performanceController } from '../modules/performance_module/performance_controller';
import { profilemanagementController } from '../modules/profilemanagement_module/profilemanagement_controller';
import { reportissueController } from '../modules/reportissue_module/reportissue_controller';
import { trainingController } from '../modules/training_module/training_controller';
import type { RecordController, RecordDeps } from './record_screen';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server, server.guard);
});
afterAll(async () => {
  await server?.close();
});

interface Case<C extends RecordController> {
  name: string;
  make: (deps: RecordDeps) => C;
  shown: (c: C) => unknown;
}

function screen<C extends RecordController>(c: Case<C>): Case<RecordController> {
  return c as unknown as Case<RecordController>;
}

const SCREENS = [
  screen({
    name: 'attendance history',
    make: (d) => new attendancehistoryController(d),
    shown: (c) => c.attendance.value,
  }),
  screen({
    name: 'notifications',
    make: (d) => new notificationsController(d),
    shown: (c) => c.notificationdata.value,
  }),
  screen({ name: 'deployment', make: (d) => new deploymentController(d), shown: (c) => c.userdata.value }),
  screen({ name: 'awards', make: (d) => new awardsController(d), shown: (c) => c.awards.value[0] }),
  screen({ name: 'payroll', make: (d) => new payrollController(d), shown: (c) => c.payrollData.value }),
  screen({ name: 'training', make: (d) => new trainingController(d), shown: (c) => c.trainingData.value }),
  screen({
    name: 'report issue',
    make: (d) => new reportissueController(d),
    shown: (c) => c.issueOptions.value,
  }),
  screen({
    name: 'profile management',
    make: (d) => new profilemanagementController(d),
    shown: (c) => c.userdata.value,
  }),
  screen({ name: 'performance', make: (d) => new performanceController(d), shown: (c) => c.userdata.value }),
];

describe('a record screen whose local store does not open', () => {
  it.each(SCREENS.map((s) => [s.name, s] as const))('%s still shows the fresh reply', async (_name, s) => {
    const h = await recordHarness({ baseUrl: server.apiBase, token });
    const controller = s.make({
      api: h.api,
      navigator: h.navigator,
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
