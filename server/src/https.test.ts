/*
 * Checks the server over real TLS: sign-in, the HTTPS-only header, the reset link's scheme, and
 * the errors for incomplete or unreadable certificate settings. The certificate and key are made
 * with the openssl command while the module loads, so they exist before any test runs and openssl
 * must be installed. Requests go through a small helper that accepts this certificate as its only
 * authority.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { settingsFromEnv } from './settings';
import { OUTBOX_FILE } from './routes/password_reset';
import { startTestServer } from './testing';

/**
 * Holds the certificate and key, and serves as the data folder of the last test; it is removed
 * once all tests are done.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'korvel-tls-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const certFile = path.join(dir, 'cert.pem');
const keyFile = path.join(dir, 'key.pem');
// A throw-away certificate for this test only, made on the spot.
execFileSync(
  'openssl',
  [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-keyout',
    keyFile,
    '-out',
    certFile,
    '-days',
    '1',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
  ],
  { stdio: 'ignore' },
);

/** A request that trusts only the test certificate. */
function send(
  url: string,
  method: string,
  body?: string,
): Promise<{ status: number; text: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method, ca: readFileSync(certFile), headers: body ? { 'content-type': 'application/json' } : {} },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('HTTPS', () => {
  it('serves the API over TLS with the configured certificate', async () => {
    // The paths go through settingsFromEnv, so the reading of the two environment variables is
    // tested along with the server.
    const server = await startTestServer({
      tls: settingsFromEnv({ KORVEL_TLS_CERT: certFile, KORVEL_TLS_KEY: keyFile }).tls,
    });
    try {
      expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
      const { status, text } = await send(
        `${server.apiBase}auth/login`,
        'POST',
        JSON.stringify({
          email: server.guard.email,
          password: server.guard.password,
          device_name: 'postman',
        }),
      );
      expect(status).toBe(200);
      expect(JSON.parse(text)).toMatchObject({ status: true });
      // Browsers are told to keep to HTTPS.
      expect((await send(server.url, 'GET')).headers['strict-transport-security']).toBe('max-age=31536000');
      // The reset link names the secure address served.
      await send(
        `${server.apiBase}auth/forgot-password`,
        'POST',
        JSON.stringify({ email: server.guard.email }),
      );
      // The reset mail is read from the outbox file in the server's data folder. Since server.url
      // starts with https, a link built with plain http would fail here.
      expect(readFileSync(path.join(server.dataDir, OUTBOX_FILE), 'utf8')).toContain(
        `${server.url}reset-password?token=`,
      );
      // Plain HTTP on the same port is not answered as if it were secure.
      await expect(fetch(server.url.replace('https', 'http'))).rejects.toThrow();
    } finally {
      await server.close();
    }
  });

  // Each case sets one variable without the other; the named files need not exist, as the expected
  // error is about the missing partner.
  it.each([
    [{ KORVEL_TLS_CERT: 'cert.pem' }, /KORVEL_TLS_CERT and KORVEL_TLS_KEY go together/],
    [{ KORVEL_TLS_KEY: 'key.pem' }, /KORVEL_TLS_CERT and KORVEL_TLS_KEY go together/],
  ])('refuses half a TLS setting (%o)', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });

  it('names the setting whose file cannot be read', async () => {
    // The key file is real and only the certificate is missing, so the error has to name
    // KORVEL_TLS_CERT.
    const settings = {
      ...settingsFromEnv({}),
      dataDir: dir,
      tls: { certFile: path.join(dir, 'missing.pem'), keyFile },
    };
    await expect(buildServer(settings)).rejects.toThrow(
      /KORVEL_TLS_CERT: cannot read .*missing\.pem \(ENOENT\)/,
    );
  });
});
