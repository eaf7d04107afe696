// Helpers shared by the backend's own tests: HTTP calls with a token, and a clock-in form.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import path from 'node:path';
import { samplePatrol } from './contract/samples';
import type { TestServer } from './testing';

export const FACE_JPEG = readFileSync(new URL('../fixtures/face.jpg', import.meta.url));

export interface Reply {
  code: number;
  body: Record<string, unknown>;
  text: string;
}

export async function call(
  server: TestServer,
  method: 'GET' | 'POST',
  path: string,
  options: { token?: string | null; body?: unknown; form?: FormData; authorization?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = {};
  const authorization =
    options.authorization ?? (options.token !== undefined ? `Bearer ${options.token ?? 'null'}` : undefined);
  if (authorization) headers.authorization = authorization;
  let body: BodyInit | undefined;
  if (options.form) body = options.form;
  else if (method === 'POST') {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.body ?? {});
  }
  const res = await fetch(`${server.apiBase}${path}`, { method, headers, body });
  const text = await res.text();
  let parsed: Record<string, unknown> = {};
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // left empty: the test looks at `text`
  }
  return { code: res.status, body: parsed, text };
}

/** The position JSON the app sends, with every float written with a fraction. */
export function positionText(overrides: Record<string, unknown> = {}): string {
  const p: Record<string, unknown> = {
    longitude: 3.4219,
    latitude: 6.4281,
    timestamp: 1709541900123,
    accuracy: 12.5,
    altitude: 8.0,
    altitude_accuracy: 3.0,
    floor: null,
    heading: 0.0,
    heading_accuracy: 0.0,
    speed: 0.0,
    speed_accuracy: 0.0,
    is_mocked: false,
    ...overrides,
  };
  for (const [k, v] of Object.entries(overrides)) if (v === undefined) delete p[k];
  return JSON.stringify(p);
}

export function checkInForm(
  image: Buffer | null = FACE_JPEG,
  location: string | null = positionText(),
  fileName = `attendance_${Date.now()}.jpg`,
): FormData {
  const form = new FormData();
  if (image)
    form.append('image', new Blob([new Uint8Array(image)], { type: 'application/octet-stream' }), fileName);
  if (location !== null) form.append('location', location);
  return form;
}

/** A clock the server reads and the test moves. */
export function testClock(start: Date) {
  let at = start.getTime();
  return {
    now: () => new Date(at),
    set(d: Date) {
      at = d.getTime();
    },
    advance(ms: number) {
      at += ms;
    },
  };
}

export interface RawReply {
  code: number;
  headers: Record<string, string | string[] | undefined>;
  /** The bytes as sent, not decoded. */
  bytes: Buffer;
}

/** A GET whose body is kept as it came over the wire (fetch would decode it and ask for compression). */
export function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = httpGet(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ code: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

/** A guard-inspection form that starts a patrol at `location`, with an incident and no misconduct. */
export function patrolForm(location: string): Record<string, unknown> {
  return {
    ...samplePatrol(),
    location,
    observation: 'All quiet.',
    incident_found: true,
    incident_description: 'Broken lock.',
  };
}

export interface CliRun {
  child: ChildProcess;
  /** Everything it printed so far, both streams. */
  output(): string;
  /** Its exit code once it has ended. */
  exited: Promise<number | null>;
  /** The API address once it says it is running; rejects when it ends first. */
  running(): Promise<string>;
}

/** The backend's command line in a process of its own, as an operator runs it. */
export function runCli(command: string, env: NodeJS.ProcessEnv): CliRun {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', command], {
    cwd: path.resolve(import.meta.dirname, '../..'),
    env: { ...process.env, KORVEL_PORT: '0', KORVEL_HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const seen: (() => void)[] = [];
  const onData = (chunk: Buffer) => {
    output += chunk.toString();
    for (const check of seen) check();
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const running = () =>
    new Promise<string>((resolve, reject) => {
      const check = () => {
        const m = /running at (http:\/\/127\.0\.0\.1:(\d+)\/)/.exec(output);
        if (m) resolve(`${m[1]}api/`);
      };
      seen.push(check);
      check();
      void exited.then((code) => reject(new Error(`exited with ${code}:\n${output}`)));
    });
  return { child, output: () => output, exited, running };
}
