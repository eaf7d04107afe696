// A crowd measured side by side: 1,000 connections for 30 s on the guard's announcements, first
// against Korvel, then against a bare Node server sending the same bytes, each load from a
// generator in its own process. Korvel must answer all in time (none over 30 s) with a p99 at most
// twice the bare server's. Slow: not part of npm test.
// Usage: npx tsx test/probes/crowd.ts (KORVEL_PROBE_* or its own server);
// KORVEL_PROBE_CONNECTIONS, KORVEL_PROBE_SECONDS and KORVEL_PROBE_PATH change the crowd.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runProbe, signIn } from './probe_kit';

const connections = Number(process.env.KORVEL_PROBE_CONNECTIONS ?? 1000);
const seconds = Number(process.env.KORVEL_PROBE_SECONDS ?? 30);
const target = process.env.KORVEL_PROBE_PATH ?? 'announcements';
const AUTOCANNON = path.resolve(import.meta.dirname, '../../node_modules/autocannon/autocannon.js');

interface Figures {
  requests: { total: number };
  latency: { p50: number; p99: number; max: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}

/** Runs the load generator in a process of its own and reads its figures. */
function crowd(url: string, token: string): Promise<Figures> {
  const child = spawn(
    process.execPath,
    [
      AUTOCANNON,
      '-c',
      String(connections),
      '-d',
      String(seconds),
      '-t',
      '30',
      '-j',
      '-H',
      `authorization=Bearer ${token}`,
      url,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  return new Promise((resolve, reject) =>
    child.once('exit', (code) => {
      try {
        resolve(JSON.parse(out) as Figures);
      } catch {
        reject(new Error(`the load generator stopped (${code}): ${out.slice(0, 300)}`));
      }
    }),
  );
}

function line(name: string, f: Figures): string {
  return (
    `  ${name.padEnd(6)} ${String(f.requests.total).padStart(7)} requests, ${f.timeouts} timed out, ` +
    `${f.errors} errors, ${f.non2xx} non-2xx, p50 ${f.latency.p50} ms, p99 ${f.latency.p99} ms, max ${f.latency.max} ms`
  );
}

await runProbe(async (env) => {
  const token = await signIn(env, env.guard);
  const url = `${env.url}api/${target}`;
  const sample = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  const body = Buffer.from(await sample.arrayBuffer());
  const headers: Record<string, string> = {};
  for (const name of ['content-type', 'cache-control']) {
    const v = sample.headers.get(name);
    if (v) headers[name] = v;
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'korvel-crowd-'));
  const bodyFile = path.join(dir, 'body');
  writeFileSync(bodyFile, body);
  const bare = spawn(
    process.execPath,
    [path.join(import.meta.dirname, 'bare_server.mjs'), bodyFile, JSON.stringify(headers)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    const port = await new Promise<string>((resolve) => {
      let out = '';
      bare.stdout.on('data', (c: Buffer) => {
        out += c.toString();
        const m = /listening (\d+)/.exec(out);
        if (m) resolve(m[1]);
      });
    });
    console.log(
      `crowd: ${connections} connections for ${seconds} s on ${target} (${body.length} bytes a reply)`,
    );
    const korvel = await crowd(url, token);
    console.log(line('korvel', korvel));
    const plain = await crowd(`http://127.0.0.1:${port}/api/${target}`, token);
    console.log(line('bare', plain));
    const ratio = korvel.latency.p99 / Math.max(1, plain.latency.p99);
    // The generator counts a time-out as an error too.
    const failed = korvel.errors + korvel.non2xx;
    console.log(`crowd: korvel ${failed} failed, p99 ${ratio.toFixed(2)}x the bare server's (at most 2x)`);
    process.exitCode = failed === 0 && ratio <= 2 ? 0 : 1;
  } finally {
    bare.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
});
