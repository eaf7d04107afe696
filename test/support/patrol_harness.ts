// A supervisor screen's controller against a real backend (or a loopback server): the record
// harness, with the routes the screen may open known to its navigator.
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
