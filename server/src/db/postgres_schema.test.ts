// PostgreSQL's schema is derived from the SQLite migrations: every table, column and index of one is in the other.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPostgresDatabase, TEST_POSTGRES_ENV } from '../testing';
import { migrate } from './open';
import { openPostgresStore, type Store } from './store';

/**
 * Without this variable the whole suite is skipped, as it needs a running PostgreSQL server.
 */
const adminUrl = process.env[TEST_POSTGRES_ENV];

describe.skipIf(!adminUrl)('the PostgreSQL schema', () => {
  let database: Awaited<ReturnType<typeof freshPostgresDatabase>>;
  let store: Store;
  // The reference side: an in-memory database taken through every migration.
  const sqlite = new Database(':memory:');
  migrate(sqlite);

  beforeAll(async () => {
    database = await freshPostgresDatabase(adminUrl!);
    store = await openPostgresStore(database.url);
  });
  afterAll(async () => {
    // Either may be undefined if the setup failed partway. The store closes first because
    // PostgreSQL will not drop a database that still has connections.
    await store?.close();
    await database?.drop();
    sqlite.close();
  });

  it('has the columns of every SQLite table', async () => {
    const tables = sqlite
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .pluck()
      .all() as string[];
    // Both sides become 'table.column' strings, such as 'users.email', so one list comparison
    // covers tables and columns alike.
    const inSqlite = tables.flatMap((t) =>
      (sqlite.pragma(`table_info(${t})`) as { name: string }[]).map((c) => `${t}.${c.name}`),
    );
    // korvel_schema is left out because it has no SQLite counterpart; there the version lives in
    // user_version.
    const inPostgres = (
      await store.all<{ c: string }>(
        `SELECT table_name || '.' || column_name AS c FROM information_schema.columns
         WHERE table_schema = 'public' AND table_name <> 'korvel_schema'`,
      )
    ).map((r) => r.c);
    // Equality fails on a missing column and on an extra one; sorting removes the difference in
    // listing order.
    expect(inPostgres.sort()).toEqual(inSqlite.sort());
    // The company columns, among them.
    expect(inPostgres).toEqual(
      expect.arrayContaining([
        'password_resets.purpose',
        'users.disabled_at',
        'deployments.address',
        'deployments.radius_m',
        'attendance.distance_m',
      ]),
    );
  });

  it('has the indexes of every SQLite table', async () => {
    // Indexes SQLite makes itself for UNIQUE and PRIMARY KEY have no SQL text and are skipped.
    const inSqlite = sqlite
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
      .pluck()
      .all() as string[];
    const inPostgres = (
      await store.all<{ indexname: string }>("SELECT indexname FROM pg_indexes WHERE schemaname = 'public'")
    ).map((r) => r.indexname);
    // This checks one direction only, since PostgreSQL also lists the indexes behind its keys.
    expect(inPostgres).toEqual(expect.arrayContaining([...inSqlite, 'attendance_date']));
  });
});
