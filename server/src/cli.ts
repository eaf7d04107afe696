/*
 * Picks what to do from the first argument: print help, run a registered operator command, or
 * seed, start or copy data. The start path opens the store, seeds it when empty, builds the server
 * on that same store and then listens. Whoever holds the store must close it: start does so until
 * the app exists, and the app's close hook does afterwards. Paths that end normally set
 * process.exitCode and return, while faults that reach the bottom of the file are printed and exit
 * with 1.
 */
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { buildServer, LISTEN_BACKLOG } from './app';
import { openStore, type Store } from './db/store';
import { seedStore } from './db/seed';
import { copyData } from './cli/copy_data';
import type { SeedResult } from './seed/demo';
import { publicUrlWarning } from './http/origin';
import { helpText, settingsFromEnv, type Settings } from './settings';
import { commandsHelp, findCommand, runCommand } from './cli/index';

function printAccounts(result: SeedResult): void {
  console.log('Demo accounts (sign in with the e-mail or the employee ID):');
  console.log(`  guard       ${result.guard.email}  (${result.guard.employeeId})`);
  console.log(`  supervisor  ${result.supervisor.email}  (${result.supervisor.employeeId})`);
  // Only a generated password is printed; a chosen one is referred to by its variable.
  if (result.generatedPassword) {
    console.log(`  password    ${result.password}`);
    console.log(
      '  This password is shown only now; set KORVEL_DEMO_PASSWORD to choose one for a fresh data folder.',
    );
  } else console.log('  password    the value of KORVEL_DEMO_PASSWORD');
}

function where(settings: Settings): string {
  return settings.databaseUrl ? 'The database' : `The data folder ${settings.dataDir}`;
}

/** Seeds an empty database; false when it already holds data (another instance may have seeded it). */
async function seedInto(store: Store, settings: Settings): Promise<boolean> {
  // A result comes back only when this call did the seeding. The callers read its absence
  // differently: seed reports a failure, start carries on with the existing data.
  const result = await seedStore(store, { password: settings.demoPassword, now: settings.now() });
  if (result) {
    console.log(
      `First run: seeded the demo company in ${settings.databaseUrl ? 'the database' : settings.dataDir}`,
    );
    printAccounts(result);
  }
  return result !== undefined;
}

async function seed(settings: Settings): Promise<void> {
  const store = await openStore(settings);
  try {
    if (!(await seedInto(store, settings))) {
      console.error(`${where(settings)} already holds data; nothing was seeded.`);
      // Setting the code instead of exiting lets the finally block close the store first.
      process.exitCode = 1;
    }
  } finally {
    await store.close();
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
  // A database that holds no accounts counts as a first run, also after a seed that failed.
  const store = await openStore(settings);
  let app;
  let fresh = false;
  // Nothing else closes the store yet, so a failed seed or build has to do it before the error
  // travels on.
  try {
    fresh = await seedInto(store, settings);
    app = await buildServer(settings, { db: store });
  } catch (err) {
    await store.close();
    throw err;
  }
  // From here on closing the app also closes the store, so later paths call app.close and leave
  // the store alone.
  app.addHook('onClose', async () => store.close());
  try {
    await app.listen({ port: settings.port, host: settings.host, backlog: LISTEN_BACKLOG });
  } catch (err) {
    // Other listen faults, such as a forbidden port, go up to the handler around main.
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    // Must finish before process.exit, which would cut off the closing of the store.
    await app.close();
    console.error(portInUse(settings.port));
    process.exit(1);
  }
  // The wildcard hosts mean every interface and are no address to open in a browser, so the
  // loopback address is shown for them.
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  // The port actually bound: KORVEL_PORT=0 asks the system for a free one.
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound ? bound.port : settings.port;
  const scheme = settings.tls ? 'https' : 'http';
  // The tests wait for this wording and read the address from it.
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
  // A fresh start has already printed the accounts with their password.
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
  // Each handler fires once, so a second Ctrl+C while the app is closing gets the default
  // treatment and ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main(argv: string[]): Promise<void> {
  const command = argv[0];
  if (!command || command === '--help' || command === '-h' || command === 'help') {
    process.stdout.write(helpText(commandsHelp()));
    return;
  }
  // The whole argument list is passed because a command name can be two words, as in "attendance
  // export". This comes before the settings are read below.
  if (findCommand(argv)) {
    process.exitCode = await runCommand(argv, {
      stdout: (t) => process.stdout.write(t),
      stderr: (t) => process.stderr.write(t),
    });
    return;
  }
  const settings = settingsFromEnv();
  if (command === 'seed') return seed(settings);
  if (command === 'start') return start(settings);
  if (command === 'copy-data') {
    process.exitCode = await copyData(settings);
    return;
  }
  // Shows up to two words for the same reason. The fault goes to standard error, the help to
  // standard output.
  console.error(`Unknown command "${argv.slice(0, 2).join(' ')}".\n`);
  process.stdout.write(helpText(commandsHelp()));
  process.exitCode = 2;
}

main(process.argv.slice(2)).catch((err: unknown) => {
  // One line, no stack: the message names what failed (a database address without its password).
  console.error(err instanceof Error ? err.message.split('\n')[0] : err);
  process.exit(1);
});
