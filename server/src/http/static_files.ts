import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import path from 'node:path';

// The build names its chunks "<name>-<8 hash characters>.<ext>"; their content never changes under a name.
const HASHED = /^assets\/[^/]+-[\w-]{8}\.(?:js|css|woff2?|png|svg|jpe?g|webp)$/;
// The page, the manifest and the service worker must be asked for again on every start, or an update never arrives.
const ALWAYS_ASK = new Set(['index.html', 'manifest.webmanifest', 'sw.js', 'registerSW.js']);

/** The cache-control of a built file, by its path below the build folder. */
export function cacheControlOf(relativePath: string): string {
  const file = relativePath.replace(/\.(?:br|gz)$/, '');
  if (ALWAYS_ASK.has(path.basename(file))) return 'no-cache';
  if (HASHED.test(file)) return 'public, max-age=31536000, immutable';
  // Pictures and other files with fixed names: kept, but checked with the server before use.
  return 'no-cache';
}

/** Serves the built app with its precompressed brotli and gzip copies where the client takes them. */
export async function staticFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      res.header('cache-control', cacheControlOf(path.relative(root, filePath).split(path.sep).join('/')));
    },
  });
}
