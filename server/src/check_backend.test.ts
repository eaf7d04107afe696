// check-backend run as a company's IT runs it: against the reference backend, against the same
// backend behind a proxy that spoils chosen replies, and against backends that do not answer.
import { execFile } from 'node:child_process';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EndpointTable } from '../../src/app/utils/endpoints';
import { startTestServer, type TestServer } from './testing';

/**
 * Two levels above server/src; the script path given to the child process is relative to this
 * directory.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
/**
 * Counted from the endpoint table, so the expected totals follow when a GET endpoint is added or
 * removed.
 */
const GETS = Object.values(EndpointTable).filter((e) => e.method === 'GET').length;

interface Run {
  code: number;
  lines: string[];
  ms: number;
}

/**
 * Runs the command in a child process and resolves whatever its outcome, so a failing exit is a
 * result to assert on and not a rejected promise. The given variables are laid over the current
 * environment and win over variables of the same name.
 */
function checkBackend(args: string[], env: Record<string, string> = {}): Promise<Run> {
  const started = Date.now();
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'scripts/check-backend.ts', ...args],
      { cwd: ROOT, env: { ...process.env, ...env }, timeout: 200_000 },
      (err, stdout, stderr) => {
        // A child stopped by the timeout has no numeric exit code, so it is reported as 1.
        const code = err ? ((err as { code?: number }).code ?? 1) : 0;
        // Standard output comes first and error output after it, whichever was written earlier;
        // blank lines are dropped, so tests can count lines and compare them exactly.
        const lines = `${stdout}${stderr}`.split('\n').filter((l) => l !== '');
        resolve({ code, lines, ms: Date.now() - started });
      },
    );
  });
}

function listen(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<{ url: string; server: Server }> {
  // Port 0 lets the system pick a free port, which is read back once the server listens. The
  // caller has to close the server.
  const server = createServer(handler);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`, server }),
    ),
  );
}

type Tamper = (json: Record<string, unknown>) => void;

/** Forwards to the backend and, for the named paths, hands the reply's JSON to a change first. */
function tamperingProxy(target: TestServer, tampers: Record<string, Tamper>) {
  return listen((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The body is collected in full before it is forwarded, as its length is then known and fetch
    // can set that header itself.
    req.on('end', () => {
      const headers = new Headers();
      // Headers that belong to a single connection or to the body's encoding are left for fetch to
      // set anew. Those with several values arrive as arrays and are skipped.
      for (const [k, v] of Object.entries(req.headers))
        if (typeof v === 'string' && !['host', 'connection', 'content-length', 'accept-encoding'].includes(k))
          headers.set(k, v);
      void fetch(new URL(req.url!, target.url), {
        method: req.method,
        headers,
        body: chunks.length ? Buffer.concat(chunks) : undefined,
      }).then(async (upstream) => {
        let text = await upstream.text();
        const tamper = tampers[req.url!.replace(/^\/api\//, '')];
        // A reply without a tamper passes on as the text received, so it need not be JSON; a
        // tampered one must parse.
        if (tamper) {
          const json = JSON.parse(text) as Record<string, unknown>;
          tamper(json);
          text = JSON.stringify(json);
        }
        // Only status and content type are copied. The body is already decoded and may have
        // changed size, so the backend's length or encoding headers could contradict it.
        res.writeHead(upstream.status, {
          'content-type': upstream.headers.get('content-type') ?? 'text/plain',
        });
        res.end(text);
      });
    });
  });
}

describe('check-backend', () => {
  let backend: TestServer;
  let env: Record<string, string>;
  let accounts: string[];
  const servers: Server[] = [];

  beforeAll(async () => {
    backend = await startTestServer();
    env = {
      KORVEL_CHECK_GUARD_PASSWORD: backend.guard.password,
      KORVEL_CHECK_SUPERVISOR_PASSWORD: backend.supervisor.password,
    };
    // One account signs in by email and the other by employee ID, so both kinds of identifier are
    // used.
    accounts = ['--guard', backend.guard.email, '--supervisor', backend.supervisor.employeeId];
  });
  afterAll(async () => {
    // These are not awaited; only the backend's shutdown is.
    for (const s of servers) s.close();
    await backend.close();
  });

  it('finds every call of the reference backend holding, and with --write its writes too', async () => {
    const read = await checkBackend(['--url', backend.apiBase, ...accounts], env);
    // With the passing GET lines removed just the total may remain, so an unexpected line of any
    // kind fails the test. The second argument prints the whole output when it does.
    expect(
      read.lines.filter((l) => !l.startsWith('ok GET ')),
      read.lines.join('\n'),
    ).toEqual([`${GETS}/${GETS} endpoints hold`]);
    expect(read.lines).toContain('ok GET get-assignments');
    expect(read.code).toBe(0);

    // The address is given without its final slash here and with it in the run above; both forms
    // must work.
    const write = await checkBackend(
      ['--url', backend.apiBase.replace(/\/$/, ''), ...accounts, '--write'],
      env,
    );
    // The comparison fixes the order as well as the set: check-in has to come before check-out.
    expect(
      write.lines.filter((l) => l.startsWith('ok POST ')),
      write.lines.join('\n'),
    ).toEqual([
      'ok POST attendance/check-in',
      'ok POST request-overtime',
      'ok POST issue',
      'ok POST attendance/check-out',
      'ok POST start-patrol',
      'ok POST add-review',
    ]);
    // The six writes listed above are added to the GET count.
    expect(write.lines.at(-1)).toBe(`${GETS + 6}/${GETS + 6} endpoints hold`);
    expect(write.code).toBe(0);
  }, 60_000); // every call twice and the writes: seconds alone, much longer on a loaded machine

  it('names exactly the spoilt endpoints and fields, and exits 1', async () => {
    const proxy = await tamperingProxy(backend, {
      // Only the supervisor's own record is spoilt: the guard's reply holds.
      'auth/me': (r) => {
        const user = (r.data as { user: { type: string; employee: Record<string, unknown> } }).user;
        // Digits in a text are the near miss to catch: '3' looks like a number but has the wrong
        // JSON type.
        if (user.type === 'supervisor') user.employee.salary_type = '3';
      },
      profile: (r) => {
        (r.data as Record<string, Record<string, unknown>>).staff_details.name = 42;
      },
      deployment: (r) => {
        delete r.status;
      },
      awards: (r) => {
        // The list itself is intact but sits one level too deep, so data is an object where an
        // array is expected.
        r.data = { awards: r.data };
      },
      'get-reports': (r) => {
        (r.summary as Record<string, unknown>).incidents_logged = '2';
      },
    });
    servers.push(proxy.server);
    const run = await checkBackend(['--url', proxy.url, ...accounts], env);
    // Five replies are spoilt, so five FAIL lines and a total of GETS - 5 are expected; a sixth
    // FAIL line would mean that an unspoilt endpoint was blamed.
    expect(
      run.lines.filter((l) => !l.startsWith('ok ')),
      run.lines.join('\n'),
    ).toEqual([
      'FAIL GET auth/me: as the supervisor: data.user.employee.salary_type: expected an integer or null, got text (the dashboard greets nobody)',
      'FAIL GET deployment: status: expected a value, got nothing (the deployment screen shows nothing)',
      'FAIL GET profile: data.staff_details.name: expected text or null, got an integer (the profile screen shows nothing)',
      'FAIL GET awards: data: expected an array or null, got an object (the awards screen shows nothing)',
      'FAIL GET get-reports: summary.incidents_logged: expected an integer or null, got text (the report summary shows an error)',
      `${GETS - 5}/${GETS} endpoints hold`,
    ]);
    expect(run.code).toBe(1);
  });

  // Each row holds the words for the test title, the mode that selects the setup below, and the
  // pattern for the first output line. The modes 'refused' (no connection) and 'refuse' (wrong
  // password) differ by one letter.
  it.each([
    [
      'refuses the connection',
      'refused',
      /^Cannot reach http:\/\/127\.0\.0\.1:\d+\/api\/auth\/login: the connection was refused/,
    ],
    [
      'answers HTML',
      'html',
      /auth\/login answered HTML \(HTTP 200\), not JSON\. Is --url the API base address/,
    ],
    [
      'refuses the sign-in',
      'refuse',
      /^The guard sign-in \(.+\) was refused: HTTP 200, "Invalid credentials/,
    ],
    [
      'sends the sign-in elsewhere',
      'redirect',
      /auth\/login redirects \(HTTP 301\) to https:\/\/hr\.example\.invalid\/api\/auth\/login\.$/,
    ],
    ['never answers', 'silent', /auth\/login gave no answer within 15 s\.$/],
  ])(
    'gives one clear line when the backend %s',
    async (_what, mode, line) => {
      let url = backend.apiBase;
      let password = backend.guard.password;
      if (mode === 'refused') {
        // Opening a server and closing it again yields a port where nothing listens; the close is
        // awaited so the command cannot still connect.
        const gone = await listen(() => undefined);
        url = gone.url;
        await new Promise((r) => gone.server.close(r));
      } else if (mode === 'html') {
        const page = await listen((_req, res) => {
          res.writeHead(200, { 'content-type': 'text/html' });
          res.end('<!doctype html><title>Portal</title>');
        });
        servers.push(page.server);
        url = page.url;
      } else if (mode === 'redirect') {
        const moved = await listen((req, res) => {
          res.writeHead(301, { location: `https://hr.example.invalid${req.url}` });
          res.end();
        });
        servers.push(moved.server);
        url = moved.url;
      } else if (mode === 'silent') {
        // The handler accepts the request and never writes, so this case lasts until the command's
        // own 15 s limit, well inside the test's 60 s.
        const silent = await listen(() => undefined);
        servers.push(silent.server);
        url = silent.url;
      } else password = 'not the password';
      const run = await checkBackend(['--url', url, ...accounts], {
        ...env,
        KORVEL_CHECK_GUARD_PASSWORD: password,
      });
      // One line of explanation and at most one more, which rules out a stack trace.
      expect(run.lines.length, run.lines.join('\n')).toBeLessThanOrEqual(2);
      expect(run.lines[0]).toMatch(line);
      expect(run.code).toBe(1);
    },
    60_000,
  );

  it('takes passwords only from the environment, and says what --write does', async () => {
    const run = await checkBackend(['--url', backend.apiBase, ...accounts], {
      KORVEL_CHECK_GUARD_PASSWORD: '',
    });
    // The exact comparison also shows that the command stops at this message and prints no
    // endpoint results.
    expect(run.lines).toEqual([
      "Set KORVEL_CHECK_GUARD_PASSWORD to the account's password (passwords are never taken on the command line).",
    ]);
    expect(run.code).toBe(1);
    // Help has to work with no address, accounts or passwords given.
    const help = await checkBackend(['--help']);
    // The pattern spans line breaks, so the warning may stand on a later line than the option, but
    // not before it.
    expect(help.lines.join('\n')).toMatch(/--write[\s\S]*THIS CHANGES DATA/);
    expect(help.code).toBe(0);
  }, 60_000); // two command starts: a second each alone, far longer on a loaded machine
});
