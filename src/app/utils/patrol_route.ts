// The patrol a screen of the patrol chain belongs to, handed from screen to screen as the route's
// arguments, so the escalation at the end can say which patrol it is about.
import { isInteger, isNumeric, numberValue, type JsonValue } from './json';

export interface PatrolArguments {
  readonly patrolId: number;
}

/** The arguments for the next screen of the chain, from the start-patrol reply's "patrol_id". */
export function patrolArguments(patrolId: JsonValue | undefined): PatrolArguments | undefined {
  if (!isNumeric(patrolId) || !isInteger(patrolId)) return undefined;
  const id = numberValue(patrolId);
  return Number.isSafeInteger(id) && id > 0 ? { patrolId: id } : undefined;
}

/** The patrol a route was opened for, when it was opened from the chain. */
export function patrolIdOf(args: unknown): number | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const id = (args as Partial<PatrolArguments>).patrolId;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
