import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings';

/** Listening on every interface: the address a request names is then the client's word. */
export const isEveryInterface = (host: string): boolean => host === '0.0.0.0' || host === '::';

/**
 * The origin for links the server sends out of band (reset mails): `KORVEL_PUBLIC_URL` when set,
 * else the scheme and the address and port the request actually came in on. Never the Host
 * header: a link must not point wherever the asker says.
 */
export function linkOrigin(request: FastifyRequest, settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl;
  const socket = request.socket;
  const address = (socket.localAddress ?? settings.host).replace(/^::ffff:(?=\d+\.)/, '');
  const host = address.includes(':') ? `[${address}]` : address;
  return `${settings.tls ? 'https' : 'http'}://${host}:${socket.localPort ?? settings.port}`;
}

/** Why secret values must not reach the log: query parameters holding one. */
const SECRET_PARAMS = /([?&](?:token|verify_token|otp|password|code)=)[^&#]*/gi;

/** The URL with the values of secret query parameters replaced, for the request log. */
export const redactUrl = (url: string): string => url.replace(SECRET_PARAMS, '$1[redacted]');

/** The warning printed at start when links could name an address no phone reaches, or undefined. */
export function publicUrlWarning(settings: Settings): string | undefined {
  if (settings.publicUrl || !isEveryInterface(settings.host)) return undefined;
  return (
    'KORVEL_PUBLIC_URL is unset while listening on every interface: password reset links will name the ' +
    'address each request came in on. Set it to the address phones use, e.g. https://korvel.example.'
  );
}
