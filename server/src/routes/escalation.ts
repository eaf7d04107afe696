/*
 * Takes an escalation from a supervisor and stores it, optionally tied to a patrol. The body goes
 * through one check that returns the first fault as a message, and the handler's later casts rely
 * on that check having passed. Storing can still fail on the patrol, which is answered as a
 * refusal as well.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { sessionOf } from '../auth/sessions';
import { isFilledText, isText, objectBody } from '../http/body';
import { refuse } from '../http/reply';
import { addEscalation } from '../records/escalations';
import { isoInstant } from '../time';

const MAX_TYPE = 100;
const MAX_DETAILS = 5000;

/** The refusal of an escalation body, or undefined when it can be stored. */
function escalationFault(body: Record<string, unknown>): string | undefined {
  const { type, details, patrol_id: patrol } = body;
  if (!isFilledText(type)) return 'Please select the incident type.';
  if (type.length > MAX_TYPE) return 'The incident type is too long.';
  // Only a wrong type stops here; missing or null details go on to the next check, which asks for
  // them.
  if (details !== undefined && details !== null && !isText(details))
    return 'The field "details" must be a text.';
  if (!isFilledText(details)) return 'Please provide the incident details.';
  if (details.length > MAX_DETAILS) return 'The details are too long.';
  // Refuses 0, 1.5 and the text "7" alike; leaving the patrol out or sending null is allowed.
  if (patrol !== undefined && patrol !== null && (!Number.isSafeInteger(patrol) || (patrol as number) < 1))
    return 'The field "patrol_id" must be a patrol number.';
  return undefined;
}

export function escalationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;

  app.post('/escalation', { config: { supervisorOnly: true } }, async (request, reply) => {
    const user = sessionOf(request);
    const body = objectBody(request.body);
    const fault = escalationFault(body);
    if (fault) return refuse(reply, fault);
    // Missing and null both become null, meaning an escalation without a patrol.
    const patrolId = (body.patrol_id as number | null | undefined) ?? null;
    // The type is trimmed only now, so its length limit also counted surrounding blanks; the
    // details are stored as sent.
    const id = await addEscalation(db, {
      supervisorId: user.userId,
      patrolId,
      type: (body.type as string).trim(),
      details: body.details as string,
      createdAt: isoInstant(settings.now()),
    });
    if (id === undefined) return refuse(reply, `You have no patrol with the number ${patrolId}.`);
    return { status: true, message: 'Escalation sent', escalation_id: id };
  });
}
