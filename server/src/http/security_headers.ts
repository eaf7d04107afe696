import type { FastifyInstance } from 'fastify';

export interface PolicySources {
  /** Where the map's tile pictures come from, e.g. "https://*.tile.openstreetmap.org". */
  tileSources: string[];
  /** Other origins the app may call (an API served elsewhere); the app's own origin is always allowed. */
  apiSources: string[];
}

/** The origin (with a "*." host wildcard for "{s}") of a tile URL template, or undefined when it has none. */
export function tileSource(template: string): string | undefined {
  const match = /^(https?:\/\/)([^/?#]+)/i.exec(template.trim());
  if (!match) return undefined;
  const host = match[2].replace(/\{[^}]*\}/g, '*');
  return /^[\w*.:-]+$/.test(host) ? `${match[1].toLowerCase()}${host}` : undefined;
}

/**
 * The page may load only its own scripts; pictures also from the tile server, from data: URLs
 * (inlined images) and blob: URLs (the camera's pictures); it may not be framed.
 */
export function contentSecurityPolicy(sources: PolicySources): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    ['img-src', "'self'", 'data:', 'blob:', ...sources.tileSources].join(' '),
    "media-src 'self' blob:",
    ['connect-src', "'self'", ...sources.apiSources].join(' '),
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(app: FastifyInstance, sources: PolicySources & { https?: boolean }): void {
  const headers: Record<string, string> = {
    'content-security-policy': contentSecurityPolicy(sources),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    // The tile server wants to know which site asks; the origin is enough.
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': 'camera=(self), geolocation=(self), microphone=(), payment=(), usb=()',
    'cross-origin-opener-policy': 'same-origin',
    // Over HTTPS, browsers are told to come back over HTTPS only, for a year.
    ...(sources.https ? { 'strict-transport-security': 'max-age=31536000' } : {}),
  };
  // A callback hook: every reply passes here, and an async one costs a promise per reply.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.headers(headers);
    done(null, payload);
  });
}
