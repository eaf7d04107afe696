// A supervisor screen's controller against a real backend (or a loopback server): the record
// harness, with the routes the screen may open known to its navigator.
import { recordHarness, type RecordHarness } from './record_harness';
import type { Handler } from './loopback';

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

/** A reply the loopback server holds until the test lets it go. */
export interface HeldReply {
  readonly received: Promise<void>;
  release(status: number, body: string): void;
}

/** A loopback handler holding each request in arrival order; `hold(n)` is the n-th (from 0). */
export function holdReplies(): {
  handler: Handler;
  hold(n: number): HeldReply;
} {
  const waiting: Array<{
    arrived: () => void;
    promise: Promise<void>;
    answer?: (s: number, b: string) => void;
  }> = [];
  const slot = (n: number) => {
    while (waiting.length <= n) {
      let arrived!: () => void;
      const promise = new Promise<void>((resolve) => (arrived = resolve));
      waiting.push({ arrived, promise });
    }
    return waiting[n];
  };
  let count = 0;
  return {
    handler: (_req, res) => {
      const s = slot(count++);
      s.answer = (status, body) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(body);
      };
      s.arrived();
    },
    hold: (n) => {
      const s = slot(n);
      return {
        received: s.promise,
        release: (status, body) => {
          if (!s.answer) throw new Error(`request ${n} has not arrived`);
          s.answer(status, body);
        },
      };
    },
  };
}
