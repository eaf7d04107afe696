import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = path.join(import.meta.dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');

/** Runs a command to its end with the given settings; its exit code and what it printed. */
function runToEnd(cmd: string, args: string[], env: NodeJS.ProcessEnv) {
  return new Promise<{ code: number | null; output: string }>((resolve) => {
    const child = spawn(cmd, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    child.once('exit', (code) => resolve({ code, output }));
  });
}

describe('starting on a port another copy holds', () => {
  let holder: Server;
  let port: number;
  let scratch: string;

  beforeAll(async () => {
    holder = createServer();
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
    port = (holder.address() as { port: number }).port;
    scratch = mkdtempSync(path.join(tmpdir(), 'korvel-start-'));
  });
  afterAll(() => {
    holder.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  it.each([
    ['npm start', 'node', ['scripts/start.mjs']],
    ['the backend itself', TSX, ['server/src/cli.ts', 'start']],
  ])('%s names the port and the way out, and builds nothing', async (_who, cmd, args) => {
    const dist = path.join(scratch, 'dist');
    const r = await runToEnd(cmd, args, {
      KORVEL_PORT: String(port),
      KORVEL_STATIC_DIR: dist,
      KORVEL_DATA_DIR: path.join(scratch, 'data'),
    });
    expect(r.code).toBe(1);
    expect(r.output).toContain(`Port ${port} is in use: stop the other copy or set KORVEL_PORT`);
    expect(r.output).not.toMatch(/EADDRINUSE/);
    expect(existsSync(dist)).toBe(false);
  });
});
