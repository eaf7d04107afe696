import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect, type RawBuilder, type Transaction } from 'kysely';
import pg from 'pg';
import { openDatabase, type Db } from './open';
import { migratePostgres } from './postgres_schema';

/** Tables by name; the queries are written as SQL both engines read. */
export type Tables = Record<string, Record<string, unknown>>;
export type Param = string | number | bigint | null | boolean;

export type Engine = 'sqlite' | 'postgres';

export interface RunResult {
  changes: number;
}

/**
 * The backend's database, whichever engine holds it. Queries use "?" placeholders and SQL both
 * engines read alike; what differs between them (schema upkeep, locks, caches) lives in db/.
 */
export interface Store {
  readonly engine: Engine;
  /** Several instances may share it (PostgreSQL), and with it the data folder. */
  readonly sharedByInstances: boolean;
  readonly kysely: Kysely<Tables>;
  /** The embedded database's own connection (SQLite only): its caches hook into it. */
  readonly sqlite?: Db;
  get<T>(text: string, ...params: Param[]): Promise<T | undefined>;
  all<T>(text: string, ...params: Param[]): Promise<T[]>;
  /** The first column of the first row. */
  value<T>(text: string, ...params: Param[]): Promise<T | undefined>;
  run(text: string, ...params: Param[]): Promise<RunResult>;
  /** One query's text with its runners, for a route that asks it often. */
  statement(text: string): Statement;
  /** Runs `work` in one transaction; inside one, it just runs it. */
  transaction<T>(work: (tx: Store) => Promise<T>): Promise<T>;
  /**
   * Inside a transaction: holds the staff member's row until it ends, so two instances deciding
   * about the same person (one clock-in a day) take turns.
   */
  lockEmployee(employeeId: number): Promise<void>;
  close(): Promise<void>;
}

export interface Statement {
  get<T>(...params: Param[]): Promise<T | undefined>;
  all<T>(...params: Param[]): Promise<T[]>;
  value<T>(...params: Param[]): Promise<T | undefined>;
  run(...params: Param[]): Promise<RunResult>;
  /** The same query on another store: the transaction it must run in. */
  in(store: Store): Statement;
}

const pieces = new Map<string, TemplateStringsArray>();
/** "?" placeholders as a Kysely raw query, so both dialects bind the values their way. */
export function query<T>(text: string, params: readonly Param[]): RawBuilder<T> {
  let strings = pieces.get(text);
  if (!strings) {
    const parts = text.split('?');
    strings = Object.assign(parts, { raw: parts }) as unknown as TemplateStringsArray;
    if (pieces.size < 5000) pieces.set(text, strings);
  }
  if (strings.length !== params.length + 1)
    throw new Error(`The query takes ${strings.length - 1} values, got ${params.length}: ${text}`);
  return sql<T>(strings, ...params);
}

class KyselyStore implements Store {
  constructor(
    readonly engine: Engine,
    readonly kysely: Kysely<Tables>,
    readonly sqlite: Db | undefined,
    private readonly inTransaction: boolean,
    private readonly onClose: () => Promise<void>,
    /** Runs a query outside a transaction straight on the driver (PostgreSQL), bypassing the builder. */
    private readonly direct?: DirectQuery,
  ) {}

  get sharedByInstances(): boolean {
    return this.engine === 'postgres';
  }

  async all<T>(text: string, ...params: Param[]): Promise<T[]> {
    if (this.direct && !this.inTransaction) return (await this.direct(text, params)).rows as T[];
    return (await query<T>(text, params).execute(this.kysely)).rows;
  }

  async get<T>(text: string, ...params: Param[]): Promise<T | undefined> {
    return (await this.all<T>(text, ...params))[0];
  }

  async value<T>(text: string, ...params: Param[]): Promise<T | undefined> {
    const row = await this.get<Record<string, T>>(text, ...params);
    return row === undefined ? undefined : Object.values(row)[0];
  }

  async run(text: string, ...params: Param[]): Promise<RunResult> {
    if (this.direct && !this.inTransaction)
      return { changes: (await this.direct(text, params)).rowCount ?? 0 };
    const result = await query(text, params).execute(this.kysely);
    return { changes: Number(result.numAffectedRows ?? 0) };
  }

  statement(text: string): Statement {
    return {
      get: (...params) => this.get(text, ...params),
      all: (...params) => this.all(text, ...params),
      value: (...params) => this.value(text, ...params),
      run: (...params) => this.run(text, ...params),
      in: (store) => store.statement(text),
    };
  }

  async transaction<T>(work: (tx: Store) => Promise<T>): Promise<T> {
    if (this.inTransaction) return work(this);
    return this.kysely
      .transaction()
      .execute((trx: Transaction<Tables>) =>
        work(new KyselyStore(this.engine, trx, this.sqlite, true, async () => {})),
      );
  }

  async lockEmployee(employeeId: number): Promise<void> {
    if (!this.inTransaction) throw new Error('lockEmployee needs a transaction');
    // SQLite has one writer and this process one connection: its transactions already take turns.
    if (this.engine === 'postgres')
      await this.run('SELECT id FROM employees WHERE id = ? FOR UPDATE', employeeId);
  }

  close(): Promise<void> {
    return this.onClose();
  }
}

/** better-sqlite3 prepares each statement once: the dialect otherwise compiles it on every call. */
function preparedOnce(db: Db) {
  const statements = new Map<string, Database.Statement>();
  return {
    close: () => db.close(),
    prepare(text: string) {
      let s = statements.get(text);
      if (!s) {
        s = db.prepare(text);
        if (statements.size < 5000) statements.set(text, s);
      }
      return s;
    },
  };
}

/** The store over an already open SQLite connection (its schema up to date). */
export function sqliteStore(db: Db, closeDb = true): Store {
  const kysely = new Kysely<Tables>({ dialect: new SqliteDialect({ database: preparedOnce(db) }) });
  return new KyselyStore('sqlite', kysely, db, false, async () => {
    if (closeDb) await kysely.destroy();
  });
}

export function openSqliteStore(dataDir: string): Store {
  return sqliteStore(openDatabase(dataDir));
}

// Counts and epoch milliseconds come back as numbers, as from SQLite (they stay far below 2^53).
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

/** "host:port/database" of an address, never its password. */
export function describeUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname || 'localhost'}:${u.port || '5432'}${u.pathname}`;
  } catch {
    return '(an address that is not a postgres:// URL)';
  }
}

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'ETIMEDOUT',
  'EPIPE',
  'EAI_AGAIN',
]);

/** Whether an error means the database cannot be reached now, rather than a fault in a query. */
export function isDatabaseDown(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown } | null;
  if (!e) return false;
  const code = typeof e.code === 'string' ? e.code : '';
  if (CONNECTION_CODES.has(code)) return true;
  // Connection exceptions, operator intervention (shutdown), server starting up.
  if (/^(08|57P)/.test(code)) return true;
  const message = typeof e.message === 'string' ? e.message : '';
  return /Connection terminated|timeout exceeded when trying to connect|Query read timeout|connect ECONNREFUSED/i.test(
    message,
  );
}

/** Whether PostgreSQL refused a text it cannot hold (a NUL character, bytes that are not UTF-8). */
export function isUnstorableText(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '22021' || code === '22P05';
}

/** Whether an error is a refused duplicate of a unique key, on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

type PoolClient = pg.PoolClient;

type DirectQuery = (
  text: string,
  params: readonly Param[],
) => Promise<{ rows: unknown[]; rowCount: number | null }>;

/**
 * A query with "?" placeholders sent on the pool as a named statement, without the query builder
 * between: on the path of every request (the session look-up) its compiling and connection
 * hand-over cost more than the query itself.
 */
function directQueries(pool: pg.Pool): DirectQuery {
  const texts = new Map<string, { name?: string; text: string; values: number }>();
  return (text, params) => {
    let q = texts.get(text);
    if (!q) {
      let n = 0;
      q = { text: text.replace(/\?/g, () => `$${++n}`), values: n };
      // As on the builder's path: past this many texts a query is sent unnamed.
      if (texts.size < 2000) {
        if (n) q.name = `korvel_d${texts.size}`;
        texts.set(text, q);
      }
    }
    if (q.values !== params.length)
      throw new Error(`The query takes ${q.values} values, got ${params.length}: ${text}`);
    return pool.query({ name: q.name, text: q.text, values: params as unknown[] });
  };
}

/**
 * The pool as the dialect sees it, each query with values sent as a named statement: PostgreSQL
 * then parses and plans it once per connection instead of on every request.
 */
function preparingPool(pool: pg.Pool) {
  const names = new Map<string, string>();
  const wrapped = new WeakMap<PoolClient, { query: PoolClient['query']; release(): void }>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (!name) {
      name = `korvel_${names.size}`;
      // Past this many texts a query is sent unnamed: the texts come from the code, so it never is.
      if (names.size >= 2000) return undefined;
      names.set(text, name);
    }
    return name;
  };
  return {
    async connect() {
      const client = await pool.connect();
      let w = wrapped.get(client);
      if (!w) {
        const query = ((text: unknown, values?: unknown[]) => {
          const name = typeof text === 'string' && values?.length ? nameOf(text) : undefined;
          if (name) return client.query({ name, text: text as string, values });
          return (client.query as (a: unknown, b?: unknown) => unknown)(text, values);
        }) as PoolClient['query'];
        wrapped.set(client, (w = { query, release: () => client.release() }));
      }
      return w;
    },
    end: () => pool.end(),
  };
}

export interface PostgresOptions {
  /** Connections kept open at most. */
  max?: number;
}

/** Connects to PostgreSQL, checks that it answers, and brings its schema up to date. */
export async function openPostgresStore(url: string, options: PostgresOptions = {}): Promise<Store> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.max ?? 10,
    connectionTimeoutMillis: 10_000,
    idleTimeoutMillis: 30_000,
    // A query that hangs on a lost link fails instead of holding the request for ever.
    query_timeout: 30_000,
  });
  // An idle connection dropped by the server: the pool opens a new one when next asked.
  pool.on('error', () => {});
  const kysely = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }) });
  const store = new KyselyStore(
    'postgres',
    kysely,
    undefined,
    false,
    () => kysely.destroy(),
    directQueries(pool),
  );
  try {
    await migratePostgres(store);
  } catch (err) {
    await kysely.destroy().catch(() => {});
    throw new Error(`Cannot use the database at ${describeUrl(url)}: ${reason(err)}`);
  }
  return store;
}

function reason(err: unknown): string {
  const e = err as { code?: string; message?: string } | null;
  const message = (e?.message ?? String(err)).split('\n')[0];
  return e?.code && !message.includes(e.code) ? `${message} (${e.code})` : message;
}

/** The database the settings name: PostgreSQL when given an address, else the data folder's SQLite. */
export function openStore(settings: { dataDir: string; databaseUrl?: string }): Promise<Store> {
  return settings.databaseUrl
    ? openPostgresStore(settings.databaseUrl)
    : Promise.resolve(openSqliteStore(settings.dataDir));
}

export async function isEmptyStore(store: Store): Promise<boolean> {
  return Number(await store.value('SELECT COUNT(*) AS n FROM users')) === 0;
}
