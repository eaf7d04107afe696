import type { FastifyReply } from 'fastify';

/** A protocol fault: answered with its HTTP status and the usual JSON body. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function ok<T>(data: T, message = 'Success') {
  return { status: true, message, data };
}

/**
 * A business refusal. The app shows a backend message only from a 2xx reply, so these are
 * answered with 200 and status false.
 */
export function refuse(reply: FastifyReply, message: string) {
  return reply.code(200).send({ status: false, message });
}
