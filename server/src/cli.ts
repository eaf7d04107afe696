import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { buildServer, LISTEN_BACKLOG } from './app';
import { isEmpty, openDatabase } from './db/open';
import { seedDemo, type SeedResult } from './seed/demo';
import { publicUrlWarning } from './http/origin';
import { helpText, settingsFromEnv, type Settings } from './settings';

function printAccounts(result: SeedResult): void {
  console.log('Demo accounts (sign in with the e-mail or the employee ID):');
  console.log(`  guard       ${result.guard.email}  (${result.guard.employeeId})`);
  console.log(`  supervisor  ${result.supervisor.email}  (${result.supervisor.employeeId})`);
  if (result.generatedPassword) {
    console.log(`  password    ${result.password}`);
    console.log(
      '  This password is shown only now; set KORVEL_DEMO_PASSWORD to choose one for a fresh data folder.',
    );
  } else console.log('  password    the value of KORVEL_DEMO_PASSWORD');
}

async function seed(settings: Settings): Promise<void> {
  const db = openDatabase(settings.dataDir);
  try {
    if (!isEmpty(db)) {
      console.error(`The data folder ${settings.dataDir} already holds data; nothing was seeded.`);
      process.exitCode = 1;
      return;
    }
    printAccounts(await seedDemo(db, { password: settings.demoPassword, now: settings.now() }));
  } finally {
    db.close();
  }
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

/** Said when another program (often a second copy of this one) holds the port. */
const portInUse = (port: number) => `Port ${port} is in use: stop the other copy or set KORVEL_PORT`;

async function start(settings: Settings): Promise<void> {
  // A folder whose database holds no accounts counts as a first run, also after a seed that failed.
  const probe = openDatabase(settings.dataDir);
  const fresh = isEmpty(probe);
  probe.close();
  if (fresh) {
    console.log(`First run: seeding the demo company in ${settings.dataDir}`);
    await seed(settings);
  }
  const app = await buildServer(settings);
  try {
    await app.listen({ port: settings.port, host: settings.host, backlog: LISTEN_BACKLOG });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    await app.close();
    console.error(portInUse(settings.port));
    process.exit(1);
  }
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  // The port actually bound: KORVEL_PORT=0 asks the system for a free one.
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound ? bound.port : settings.port;
  const scheme = settings.tls ? 'https' : 'http';
  console.log(`Korvel is running at ${scheme}://${shown}:${port}/ (API at /api/)`);
  if (shown !== settings.host) {
    // Listening on every interface: name the addresses a phone on the same network can use.
    for (const address of lanAddresses())
      console.log(`  from a phone on this network: ${scheme}://${address}:${port}/`);
    if (!settings.tls)
      console.log(
        '  A phone allows camera and location only over HTTPS: see "Use it from a phone" in the README.',
      );
  }
  const warning = publicUrlWarning(settings);
  if (warning) console.warn(`  ${warning}`);
  if (!existsSync(settings.staticDir))
    console.log(`No built app in ${settings.staticDir}; run "npx vite build".`);
  if (!fresh)
    console.log('Sign in with a demo account (guard@halvern.example or supervisor@halvern.example).');
  const stop = () => {
    app
      .close()
      .then(() => process.exit(0))
      .catch((err: unknown) => {
        console.error(err);
        process.exit(1);
      });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main(argv: string[]): Promise<void> {
  const command = argv[0];
  if (!command || command === '--help' || command === '-h' || command === 'help') {
    process.stdout.write(helpText());
    return;
  }
  const settings = settingsFromEnv();
  if (command === 'seed') return seed(settings);
  if (command === 'start') return start(settings);
  console.error(`Unknown command "${command}".\n`);
  process.stdout.write(helpText());
  process.exitCode = 2;
}

main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
