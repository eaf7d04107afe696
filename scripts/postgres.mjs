// A throw-away PostgreSQL for the backend tests: finds Debian's server programs
// (/usr/lib/postgresql/*/bin, or POSTGRES_BIN), installs the "postgresql" package as root with
// apt-get when they are missing (otherwise explains what to install), and runs a cluster in a
// temporary folder on a free loopback port until it is stopped.
//
//   node scripts/postgres.mjs -- <command …>   runs the command with KORVEL_TEST_POSTGRES set to
//                                               the cluster's address, then stops the cluster
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { accessSync, chownSync, constants, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = '/usr/lib/postgresql';

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The folder of initdb and pg_ctl: POSTGRES_BIN, else the newest Debian version. */
export function lookupPostgres() {
  const fromEnv = process.env.POSTGRES_BIN;
  if (fromEnv) return executable(path.join(fromEnv, 'pg_ctl')) ? fromEnv : undefined;
  let versions = [];
  try {
    versions = readdirSync(ROOT).filter((v) => /^\d+$/.test(v));
  } catch {
    // Not installed.
  }
  versions.sort((a, b) => Number(b) - Number(a));
  for (const v of versions) {
    const bin = path.join(ROOT, v, 'bin');
    if (executable(path.join(bin, 'initdb')) && executable(path.join(bin, 'pg_ctl'))) return bin;
  }
  return undefined;
}

const isRoot = () => process.getuid?.() === 0;
const hasAptGet = () => spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;

export function ensurePostgres() {
  const found = lookupPostgres();
  if (found) return found;
  if (process.env.POSTGRES_BIN)
    throw new Error(`POSTGRES_BIN is set to ${process.env.POSTGRES_BIN}, which holds no pg_ctl.`);
  if (isRoot() && hasAptGet()) {
    console.log('No PostgreSQL found: installing Debian package "postgresql" with apt-get …');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'postgresql'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = lookupPostgres();
    if (installed) return installed;
  }
  throw new Error(
    'The PostgreSQL tests need the PostgreSQL server programs and none were found.\n' +
      '  Debian/Ubuntu: sudo apt-get install -y postgresql\n' +
      '  Elsewhere: install PostgreSQL and set POSTGRES_BIN to the folder holding initdb and pg_ctl',
  );
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function postgresIds() {
  const id = (flag) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  return { uid: id('-u'), gid: id('-g') };
}

/**
 * Starts a cluster; resolves with its administrator address (trust on the loopback port only)
 * and `stop()`. As root the server runs as the "postgres" user, which owns its folders.
 */
export async function startCluster() {
  const bin = ensurePostgres();
  const base = mkdtempSync(path.join(tmpdir(), 'korvel-pg-'));
  const data = path.join(base, 'data');
  const log = path.join(base, 'server.log');
  // initdb refuses to run as root: the server's own user runs both programs.
  const asServer = isRoot() ? ['runuser', '-u', 'postgres', '--'] : [];
  if (isRoot()) {
    const { uid, gid } = postgresIds();
    chownSync(base, uid, gid);
  }
  const run = (program, args) => {
    const [cmd, ...rest] = [...asServer, path.join(bin, program), ...args];
    const r = spawnSync(cmd, rest, { encoding: 'utf8' });
    if (r.status !== 0)
      throw new Error(`${program} failed (${r.status}):\n${r.stdout}${r.stderr}${safeRead(log)}`);
  };
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
  const start = (port) =>
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      log,
      '-w',
      '-o',
      // Throw-away data: no flushing to disk; sockets only in the private folder.
      `-p ${port} -k ${base} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off ` +
        '-c full_page_writes=off -c max_connections=500',
      'start',
    ]);
  let port;
  for (let attempt = 0; ; attempt++) {
    port = await freePort();
    try {
      start(port);
      break;
    } catch (err) {
      // Another program may have taken the port between the check and the start.
      if (attempt >= 2) throw err;
    }
  }
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    port,
    bin,
    dataDir: data,
    /** Stops the server now and removes its folder. */
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
      } finally {
        rmSync(base, { recursive: true, force: true });
      }
    },
    /** Stops the server, keeping its data (a database lost while the backend runs). */
    pause() {
      run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    },
    /** Starts the paused server again on the same port. */
    resume() {
      start(port);
    },
  };
}

function safeRead(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dash = process.argv.indexOf('--');
  const command = dash >= 0 ? process.argv.slice(dash + 1) : [];
  let cluster;
  try {
    cluster = await startCluster();
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
  if (!command.length) {
    console.log(cluster.url);
    cluster.stop();
    process.exit(0);
  }
  const child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, KORVEL_TEST_POSTGRES: cluster.url },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => {
    cluster.stop();
    process.exit(code ?? (signal ? 1 : 0));
  });
}
