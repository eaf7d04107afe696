// A throw-away PostgreSQL for the backend tests: finds Debian's server programs
// (/usr/lib/postgresql/*/bin, or POSTGRES_BIN), installs the "postgresql" package as root with
// apt-get when they are missing (otherwise explains what to install), and runs a cluster in a
// temporary folder on a free loopback port until it is stopped.
//
//   node scripts/postgres.mjs -- <command …>   runs the command with KORVEL_TEST_POSTGRES set to
//                                               the cluster's address, then stops the cluster
//   node scripts/postgres.mjs --check           says which programs it would use or install; no change
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, chownSync, constants, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Where Debian puts each PostgreSQL version's server programs: <root>/<version>/bin. */
const ROOT = '/usr/lib/postgresql';
const PROGRAMS = ['initdb', 'pg_ctl'];

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const holdsPrograms = (bin) => PROGRAMS.every((p) => executable(path.join(bin, p)));

/** The folder of initdb and pg_ctl: `bin` (POSTGRES_BIN) when given, else the newest version under `root`. */
export function lookupPostgres({ bin = process.env.POSTGRES_BIN, root = ROOT } = {}) {
  if (bin) return holdsPrograms(bin) ? bin : undefined;
  let versions = [];
  try {
    versions = readdirSync(root).filter((v) => /^\d+$/.test(v));
  } catch {
    // Not installed.
  }
  versions.sort((a, b) => Number(b) - Number(a));
  return versions.map((v) => path.join(root, v, 'bin')).find(holdsPrograms);
}

const isRoot = () => process.getuid?.() === 0;
const hasAptGet = () => spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;

const SET_BIN = 'or set POSTGRES_BIN to the folder holding initdb and pg_ctl';

/**
 * What to do about the server programs, from what the machine offers: use the ones found, install
 * Debian's "postgresql" package (root with apt-get), or stop with a message saying what to install.
 */
export function postgresPlan({ found, bin, root, aptGet }) {
  if (found) return { use: found };
  if (bin) return { refuse: `POSTGRES_BIN is set to ${bin}, which holds no ${PROGRAMS.join(' and ')}.` };
  const none = `The PostgreSQL tests need its server programs (initdb, pg_ctl) and found none in ${ROOT}/<version>/bin.`;
  if (!aptGet)
    return { refuse: `${none}\n  This machine has no apt-get: install the PostgreSQL server, ${SET_BIN}.` };
  if (!root)
    return {
      refuse: `${none}\n  Install Debian's package as root: sudo apt-get install -y postgresql (what .ci/run does), ${SET_BIN}.`,
    };
  return { install: ['apt-get', 'install', '-y', 'postgresql'] };
}

function aptGet(args) {
  const r = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (r.status !== 0)
    throw new Error(
      `apt-get ${args.join(' ')} failed (${r.error?.message ?? `exit ${r.status ?? r.signal}`}): ` +
        `install Debian's "postgresql" package by hand, ${SET_BIN}.`,
    );
}

/** The folder of the server programs, installing them first where it may; throws what to do otherwise. */
export function ensurePostgres({ dryRun = false } = {}) {
  const bin = process.env.POSTGRES_BIN;
  const plan = postgresPlan({ found: lookupPostgres(), bin, root: isRoot(), aptGet: hasAptGet() });
  if (plan.use) return plan.use;
  if (plan.refuse) throw new Error(plan.refuse);
  if (dryRun) return `(would run: apt-get update && ${plan.install.join(' ')})`;
  console.log(
    'No PostgreSQL server programs found: installing Debian\'s "postgresql" package with apt-get …',
  );
  aptGet(['update']);
  aptGet(plan.install.slice(1));
  const installed = lookupPostgres();
  if (!installed)
    throw new Error(
      `apt-get installed "postgresql", yet ${ROOT}/<version>/bin holds no initdb and pg_ctl; ${SET_BIN}.`,
    );
  return installed;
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

/** The "postgres" user's ids: as root the server runs as that user (initdb refuses root). */
function postgresIds() {
  const id = (flag) => spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' });
  const [uid, gid] = [id('-u'), id('-g')];
  if (uid.status !== 0 || gid.status !== 0)
    throw new Error(
      'As root the PostgreSQL server runs as the "postgres" user, and there is none: install Debian\'s ' +
        '"postgresql" package (it makes the user), or run the tests as another user.',
    );
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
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
    // A TMPDIR only root may enter (say under /root) keeps the server out of its own folder.
    if (spawnSync('runuser', ['-u', 'postgres', '--', 'test', '-w', base]).status !== 0) {
      rmSync(base, { recursive: true, force: true });
      throw new Error(
        `The "postgres" user cannot write in ${base}: set TMPDIR to a folder it can enter (such as /tmp).`,
      );
    }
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
  if (process.argv.slice(2, dash >= 0 ? dash : undefined).includes('--check')) {
    // Says which server programs it would use, or what it would install, and changes nothing.
    try {
      console.log(ensurePostgres({ dryRun: true }));
      process.exit(0);
    } catch (err) {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    }
  }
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
