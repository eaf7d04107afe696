import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { openApiText } from '../contract/openapi';

/** The published contract: the same bytes as docs/openapi.json, with a validator for cheap re-reads. */
export function openApiRoutes(app: FastifyInstance): void {
  const text = openApiText();
  const etag = `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
  app.get('/openapi.json', { config: { public: true } }, async (request, reply) => {
    // Like the app's own files: kept, but asked after each time.
    reply.header('cache-control', 'no-cache').header('etag', etag);
    const asked = request.headers['if-none-match'];
    if (asked !== undefined && asked.split(',').some((t) => t.trim().replace(/^W\//, '') === etag))
      return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(text);
  });
}
