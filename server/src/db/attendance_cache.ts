import type { Db } from './open';
import type { Store } from './store';

interface Entry {
  days: number;
  /** Reply texts by page number. */
  pages: Map<number, string>;
}

/** Staff members whose counts and pages are kept; beyond that the least recently read are dropped. */
const MAX_KEPT = 2000;
/** Pages kept per staff member: the app reads the first; other pages are kept only a few at a time. */
const PAGES_KEPT = 4;

/**
 * Each staff member's number of attendance days and recently sent attendance pages, so a page of a
 * long history is neither counted nor written again on every request. Temporary triggers on this
 * connection drop a member's entry when one of their days changes, and every entry when a staff,
 * department or designation record changes (the reply carries them); a write through another
 * connection (PRAGMA data_version) drops every entry too.
 */
class AttendanceCache {
  private readonly entries = new Map<number, Entry>();
  private readonly count;
  private readonly dataVersion;
  private seenVersion: number;

  constructor(db: Db) {
    db.function('korvel_days_changed', (employeeId: unknown) => {
      this.entries.delete(Number(employeeId));
      return null;
    });
    db.function('korvel_staff_changed', () => {
      this.entries.clear();
      return null;
    });
    const onStaff = ['employees', 'departments', 'designations'].flatMap((table) =>
      ['INSERT', 'UPDATE', 'DELETE'].map(
        (
          event,
        ) => `CREATE TEMP TRIGGER IF NOT EXISTS korvel_${table}_${event.toLowerCase()}_pages AFTER ${event}
          ON main.${table} BEGIN SELECT korvel_staff_changed(); END;`,
      ),
    );
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS korvel_day_added AFTER INSERT ON main.attendance
        BEGIN SELECT korvel_days_changed(NEW.employee_id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS korvel_day_removed AFTER DELETE ON main.attendance
        BEGIN SELECT korvel_days_changed(OLD.employee_id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS korvel_day_changed AFTER UPDATE ON main.attendance
        BEGIN SELECT korvel_days_changed(OLD.employee_id); SELECT korvel_days_changed(NEW.employee_id); END;
      ${onStaff.join('\n')}
    `);
    this.count = db.prepare('SELECT COUNT(*) FROM attendance WHERE employee_id = ?').pluck();
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    this.seenVersion = this.dataVersion.get() as number;
  }

  private entry(employeeId: number): Entry {
    const version = this.dataVersion.get() as number;
    if (version !== this.seenVersion) {
      this.seenVersion = version;
      this.entries.clear();
    }
    let e = this.entries.get(employeeId);
    if (e) {
      // Re-inserted, so the map runs from the least to the most recently read.
      this.entries.delete(employeeId);
    } else {
      e = { days: this.count.get(employeeId) as number, pages: new Map() };
      if (this.entries.size >= MAX_KEPT) this.entries.delete(this.entries.keys().next().value!);
    }
    this.entries.set(employeeId, e);
    return e;
  }

  /** How many days the staff member has. */
  async days(employeeId: number): Promise<number> {
    return this.entry(employeeId).days;
  }

  /** The reply text of a page, written by `render` unless it is kept already. */
  async page(employeeId: number, page: number, render: (days: number) => Promise<string>): Promise<string> {
    const e = this.entry(employeeId);
    let text = e.pages.get(page);
    if (text === undefined) {
      text = await render(e.days);
      if (e.pages.size >= PAGES_KEPT) e.pages.delete(e.pages.keys().next().value!);
      e.pages.set(page, text);
    }
    return text;
  }
}

export interface AttendancePages {
  days(employeeId: number): Promise<number>;
  page(employeeId: number, page: number, render: (days: number) => Promise<string>): Promise<string>;
}

/**
 * PostgreSQL keeps nothing: other instances write its rows, and the count and page come from the
 * (employee, date) index.
 */
class Uncached implements AttendancePages {
  constructor(private readonly store: Store) {}

  async days(employeeId: number): Promise<number> {
    return Number(
      await this.store.value('SELECT COUNT(*) AS n FROM attendance WHERE employee_id = ?', employeeId),
    );
  }

  async page(employeeId: number, _page: number, render: (days: number) => Promise<string>): Promise<string> {
    return render(await this.days(employeeId));
  }
}

const byDb = new WeakMap<Db, AttendanceCache>();
/** The attendance pages of a database: on SQLite the connection's one cache (its triggers call back into it). */
export function attendanceCacheOf(store: Store): AttendancePages {
  const db = store.sqlite;
  if (!db) return new Uncached(store);
  let cache = byDb.get(db);
  if (!cache) byDb.set(db, (cache = new AttendanceCache(db)));
  return cache;
}

interface DayRow {
  id: number;
  date: string;
  status: string;
  clock_in: string;
  clock_out: string | null;
  late: string;
  early_leaving: string;
  overtime: string;
  total_rest: string;
  created_by: number;
  created_at: string;
  updated_at: string;
}

const sqlitePages = new WeakMap<Db, import('better-sqlite3').Statement>();

/**
 * The JSON texts of a page of days, newest first from `start`, each closed by "}" (keys in reply
 * order, escaped as JSON.stringify escapes).
 */
export async function pageDaysJson(
  store: Store,
  employee: number,
  staffCode: string,
  start: string,
  limit: number,
): Promise<string[]> {
  const db = store.sqlite;
  if (db) {
    // SQLite writes each day's JSON itself: reading a row into a JS object and serialising it
    // again cost most of this reply's time.
    let statement = sqlitePages.get(db);
    if (!statement)
      sqlitePages.set(
        db,
        (statement = db
          .prepare(
            `SELECT json_object('id', id, 'employee_id', @staffCode, 'date', date, 'status', status,
               'clock_in', clock_in, 'clock_out', clock_out, 'late', late, 'early_leaving', early_leaving,
               'overtime', overtime, 'total_rest', total_rest, 'created_by', CAST(created_by AS TEXT),
               'created_at', created_at, 'updated_at', updated_at)
             FROM attendance WHERE employee_id = @employee AND date <= @start ORDER BY date DESC LIMIT @limit`,
          )
          .pluck()),
      );
    return statement.all({ staffCode, employee, start, limit }) as string[];
  }
  const rows = await store.all<DayRow>(
    `SELECT id, date, status, clock_in, clock_out, late, early_leaving, overtime, total_rest, created_by,
       created_at, updated_at FROM attendance WHERE employee_id = ? AND date <= ? ORDER BY date DESC LIMIT ?`,
    employee,
    start,
    limit,
  );
  return rows.map((r) =>
    JSON.stringify({
      id: r.id,
      employee_id: staffCode,
      date: r.date,
      status: r.status,
      clock_in: r.clock_in,
      clock_out: r.clock_out,
      late: r.late,
      early_leaving: r.early_leaving,
      overtime: r.overtime,
      total_rest: r.total_rest,
      created_by: String(r.created_by),
      created_at: r.created_at,
      updated_at: r.updated_at,
    }),
  );
}
