import type { Db } from './open';
import type { Store } from './store';

/** Any number, the same in every instance: held while a copy or a seed fills an empty database. */
export const FILL_LOCK = 727_002;

export interface CopiedTable {
  table: string;
  rows: number;
}

/** The data tables of a SQLite database, in the order they were made (a table after those it refers to). */
function tablesOf(source: Db): string[] {
  return (
    source
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
      )
      .pluck()
      .all() as string[]
  ).filter((t) => t !== 'sign_in_failures');
}

// PostgreSQL binds at most 65,535 values in one statement.
const VALUES_PER_INSERT = 30_000;

/**
 * Copies every row of the SQLite database into the store's tables, ids included, and moves each
 * id sequence past the copied ids. Runs inside the caller's transaction.
 */
export async function copyRows(source: Db, tx: Store): Promise<CopiedTable[]> {
  const copied: CopiedTable[] = [];
  for (const table of tablesOf(source)) {
    const columns = (
      source.prepare(`PRAGMA table_info(${JSON.stringify(table)})`).all() as { name: string }[]
    ).map((c) => c.name);
    const perInsert = Math.max(1, Math.floor(VALUES_PER_INSERT / columns.length));
    let rows = 0;
    let batch: Record<string, unknown>[] = [];
    const flush = async () => {
      if (batch.length) await tx.kysely.insertInto(table).values(batch).execute();
      rows += batch.length;
      batch = [];
    };
    for (const row of source.prepare(`SELECT * FROM ${JSON.stringify(table)}`).iterate()) {
      batch.push(row as Record<string, unknown>);
      if (batch.length >= perInsert) await flush();
    }
    await flush();
    if (tx.engine === 'postgres' && columns.includes('id')) {
      const sequence = await tx.value<string | null>('SELECT pg_get_serial_sequence(?, ?)', table, 'id');
      if (sequence)
        await tx.run(`SELECT setval(?, (SELECT COALESCE(MAX(id), 0) + 1 FROM ${table}), false)`, sequence);
    }
    copied.push({ table, rows });
  }
  // Fresh statistics, so the planner knows the copied tables' sizes from the first request on.
  if (tx.engine === 'postgres') await tx.run('ANALYZE');
  return copied;
}
