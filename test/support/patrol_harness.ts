// A supervisor screen's controller against a real backend (or a loopback server): the record
// harness, with the routes the screen may open known to its navigator.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startTestServer, type TestServer } from '../../server/src/testing';
import type { ApiService } from '../../src/app/utils/api_service';
import type { Navigator } from '../../src/framework';
import { loopback, type Loopback } from './loopback';
import { recordHarness, type RecordHarness } from './record_harness';

export const PATROL_ROUTES = [
  '/view_assignments',
  '/check_in',
  '/guard_inspection',
  '/facility_inspection',
  '/client_feedback',
  '/escalation_update',
] as const;

export async function patrolHarness(options: {
  baseUrl: string;
  token?: string;
  route: string;
}): Promise<RecordHarness> {
  const harness = await recordHarness({ ...options, token: options.token ?? 'supervisor-token' });
  const blank = () => null;
  harness.navigator.setRoutes(
    ['/login', '/landingpage', ...PATROL_ROUTES].map((name) => ({ name, page: blank })),
  );
  return harness;
}

export interface PatrolSuite<C> {
  /** The real backend, started once for the file. */
  readonly server: TestServer;
  /**
   * The screen's controller on its route (above `below` when given, opened with `args`), against
   * `baseUrl`.
   */
  open(baseUrl: string, token?: string, args?: unknown): Promise<{ c: C; navigator: Navigator }>;
  /** A fake backend answering every request with `body`, closed after the test. */
  answering(body: string): Promise<Loopback>;
  /** Any fake backend of the test's own, closed after it. */
  fake<F extends Loopback>(server: F): F;
}

/**
 * A supervisor controller's test file: one real backend for the file; after each test the
 * controller is disposed, the navigator reset and any fake backend closed.
 */
export function patrolSuite<C extends { dispose(): void }>(screen: {
  route: string;
  below?: string;
  make: (deps: { api: ApiService; navigator: Navigator }) => C;
}): PatrolSuite<C> {
  let server: TestServer | undefined;
  let harness: RecordHarness | undefined;
  let controller: C | undefined;
  let fake: Loopback | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  afterEach(async () => {
    controller?.dispose();
    harness?.navigator.reset();
    await fake?.close();
    controller = harness = fake = undefined;
  });
  const keep = <F extends Loopback>(f: F): F => (fake = f);
  return {
    get server() {
      if (!server) throw new Error('the backend starts in beforeAll');
      return server;
    },
    async open(baseUrl, token, args) {
      harness = await patrolHarness({ baseUrl, token, route: screen.below ?? screen.route });
      if (screen.below) harness.navigator.toNamed(screen.route, { arguments: args });
      controller = screen.make({ api: harness.api, navigator: harness.navigator });
      return { c: controller, navigator: harness.navigator };
    },
    async answering(body) {
      return keep(
        await loopback((_req, res) => {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(body);
        }),
      );
    },
    fake: keep,
  };
}
