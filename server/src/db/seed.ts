import Database from 'better-sqlite3';
import { seedDemo, type SeedOptions, type SeedResult } from '../seed/demo';
import { copyRows, FILL_LOCK as SEED_LOCK } from './copy';
import { isEmpty, migrate } from './open';
import { isEmptyStore, type Store } from './store';

/**
 * Seeds the demo company into an empty database; undefined when it already holds accounts. On
 * PostgreSQL the demo is built in a private in-memory SQLite and copied in one transaction, so
 * instances starting at once on an empty database seed it exactly once.
 */
export async function seedStore(store: Store, options: SeedOptions = {}): Promise<SeedResult | undefined> {
  if (store.sqlite) {
    if (!isEmpty(store.sqlite)) return undefined;
    return seedDemo(store.sqlite, options);
  }
  if (!(await isEmptyStore(store))) return undefined;
  const scratch = new Database(':memory:');
  try {
    migrate(scratch);
    const result = await seedDemo(scratch, options);
    return await store.transaction(async (tx) => {
      await tx.run('SELECT pg_advisory_xact_lock(?)', SEED_LOCK);
      if (!(await isEmptyStore(tx))) return undefined;
      await copyRows(scratch, tx);
      return result;
    });
  } finally {
    scratch.close();
  }
}
