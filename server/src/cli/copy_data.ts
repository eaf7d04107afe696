import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Settings } from '../settings';
import { copyRows, FILL_LOCK } from '../db/copy';
import { DB_FILE, openDatabase } from '../db/open';
import { describeUrl, openPostgresStore } from '../db/store';

/**
 * Copies the data folder's SQLite database into the empty PostgreSQL of the settings, in one
 * transaction: all of it or, on any fault or refusal, nothing. Returns the exit code.
 */
export async function copyData(settings: Settings): Promise<number> {
  if (!settings.databaseUrl) {
    console.error('copy-data: set KORVEL_DATABASE_URL to the PostgreSQL database to copy into.');
    return 2;
  }
  const file = path.join(settings.dataDir, DB_FILE);
  if (!existsSync(file)) {
    console.error(`copy-data: there is no database in ${settings.dataDir} (${DB_FILE}) to copy.`);
    return 1;
  }
  const source = openDatabase(settings.dataDir);
  try {
    const target = await openPostgresStore(settings.databaseUrl);
    try {
      const copied = await target.transaction(async (tx) => {
        await tx.run('SELECT pg_advisory_xact_lock(?)', FILL_LOCK);
        const held = await tx.value<number>('SELECT COUNT(*) AS n FROM users');
        if (Number(held) > 0) return undefined;
        return copyRows(source, tx);
      });
      if (!copied) {
        console.error(
          `copy-data: the database at ${describeUrl(settings.databaseUrl)} already holds accounts; nothing was copied.`,
        );
        return 1;
      }
      // Marks the copied rows visible to every transaction, so counts read the indexes alone from
      // the first request on instead of after autovacuum's first round.
      await target.run('VACUUM');
      const width = Math.max(...copied.map((c) => c.table.length));
      console.log(`Copied ${path.join(settings.dataDir, DB_FILE)} to ${describeUrl(settings.databaseUrl)}:`);
      for (const c of copied) console.log(`  ${c.table.padEnd(width)}  ${String(c.rows).padStart(9)} rows`);
      console.log('The pictures stay in the data folder: give every instance the same KORVEL_DATA_DIR.');
      return 0;
    } finally {
      await target.close();
    }
  } finally {
    source.close();
  }
}
