import type { FastifyReply, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The database's change mark read with the request's session, before any reply is built; equal
     * marks mean nothing was written between the two reads (unset: not known, nothing is kept).
     */
    generation?: string;
  }
}

/** Bytes of reply texts kept at most; beyond that the oldest are dropped. */
const MAX_KEPT_BYTES = 32 * 1024 * 1024;

/**
 * Reply bodies, already written as JSON, kept per key while the database's change mark stays the
 * one they were built at. A reply read far more often than its rows change is then built once, not
 * on every request; a change of any kind is enough to build it again, so no route needs to know
 * which rows its reply came from. The key must hold everything else the reply depends on (the
 * user, the query, the day).
 */
export class KeptReplies {
  private readonly texts = new Map<string, Buffer>();
  private generation: string | undefined;
  private bytes = 0;

  /** The JSON body for `key`: the kept one, or `build()`'s reply written now and kept. */
  body(request: FastifyRequest, key: string, build: () => Promise<unknown>): Promise<Buffer> {
    return this.bodyText(request, key, async () => JSON.stringify(await build()));
  }

  /** As body(), for a route that writes its JSON text itself. */
  async bodyText(request: FastifyRequest, key: string, build: () => Promise<string>): Promise<Buffer> {
    const generation = request.generation;
    if (generation === undefined) return Buffer.from(await build());
    if (generation !== this.generation) {
      this.generation = generation;
      this.texts.clear();
      this.bytes = 0;
    }
    let text = this.texts.get(key);
    if (!text) {
      // Built after the mark was read: a write meanwhile changes the mark, and the next request
      // that reads it drops this text again.
      text = Buffer.from(await build());
      if (this.generation !== generation) return text;
      this.texts.set(key, text);
      this.bytes += text.length;
      for (const [oldest, old] of this.texts) {
        if (this.bytes <= MAX_KEPT_BYTES) break;
        this.texts.delete(oldest);
        this.bytes -= old.length;
      }
    }
    return text;
  }

  /** Sends the kept (or freshly built) JSON body for `key`. */
  async send(request: FastifyRequest, reply: FastifyReply, key: string, build: () => Promise<unknown>) {
    return sendJson(reply, await this.body(request, key, build));
  }

  async sendText(request: FastifyRequest, reply: FastifyReply, key: string, build: () => Promise<string>) {
    return sendJson(reply, await this.bodyText(request, key, build));
  }
}

const sendJson = (reply: FastifyReply, body: Buffer) =>
  reply.type('application/json; charset=utf-8').send(body);
