import type { Statement } from 'better-sqlite3';
import type { Db } from './open';
import { dataVersionOf } from './data_version';
import type { Store } from './store';
import { UNIT_COLUMNS, unitsOf, type StaffUnits, type UnitsRow } from '../records/people';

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
  // The newest day of a page, found on the (employee, date) index alone; the page is then read from
  // there, so a deep page does not fetch the rows it skips.
  private readonly pageStart;
  private readonly dataVersion;
  private seenVersion: number;

  constructor(private readonly db: Db) {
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
    this.pageStart = db
      .prepare('SELECT date FROM attendance WHERE employee_id = ? ORDER BY date DESC LIMIT 1 OFFSET ?')
      .pluck();
    this.dataVersion = dataVersionOf(db);
    this.seenVersion = this.dataVersion();
  }

  private entry(employeeId: number): Entry {
    const version = this.dataVersion();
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

  /** The reply text of a page, written by `render` unless it is kept already. */
  async page(
    staff: PageOwner,
    page: number,
    offset: number,
    limit: number,
    render: (found: PageDays) => Promise<string>,
  ): Promise<string> {
    const e = this.entry(staff.id);
    let text = e.pages.get(page);
    if (text === undefined) {
      const start = offset < e.days ? (this.pageStart.get(staff.id, offset) as string) : undefined;
      const days = start ? sqlitePageDays(this.db, staff, start, limit) : [];
      text = await render({ total: e.days, days });
      if (e.pages.size >= PAGES_KEPT) e.pages.delete(e.pages.keys().next().value!);
      e.pages.set(page, text);
    }
    return text;
  }
}

/** Whose page: the staff record's id, the staff code each day carries, and its department and designation. */
export interface PageOwner {
  id: number;
  employee_id: string;
  department_id: number | null;
  designation_id: number | null;
}

export interface PageDays {
  /** Days the staff member has in all. */
  total: number;
  /** The JSON texts of the page's days, newest first, each closed by "}". */
  days: string[];
  /** The staff record's department and designation, when read with the days. */
  units?: StaffUnits;
}

export interface AttendancePages {
  page(
    staff: PageOwner,
    page: number,
    offset: number,
    limit: number,
    render: (found: PageDays) => Promise<string>,
  ): Promise<string>;
}

/**
 * PostgreSQL keeps nothing: other instances write its rows. One query counts the days on the
 * (employee, date) key alone, reads the staff record's department and designation the reply
 * carries, and writes the page's days as JSON itself (keys in reply order,
 * escaped as JSON.stringify escapes), so no row is decoded into an object and written again. The
 * page starts at the date found past the offset on that key, so a deep page reads no skipped row.
 */
const PAGE_DAYS = `SELECT t.*, row_to_json(a)::text AS day
  FROM (SELECT (SELECT COUNT(*) FROM attendance WHERE employee_id = ?) AS total, ${UNIT_COLUMNS}) t
  LEFT JOIN LATERAL (
    SELECT id, ?::text AS employee_id, date, status, clock_in, clock_out, late, early_leaving, overtime,
      total_rest, created_by::text AS created_by, created_at, updated_at
    FROM attendance
    WHERE employee_id = ?
      AND date <= (SELECT date FROM attendance WHERE employee_id = ? ORDER BY date DESC LIMIT 1 OFFSET ?)
    ORDER BY date DESC LIMIT ?) a ON true`;

class Uncached implements AttendancePages {
  private readonly pageDays;

  constructor(store: Store) {
    this.pageDays = store.statement(PAGE_DAYS);
  }

  async page(
    staff: PageOwner,
    _page: number,
    offset: number,
    limit: number,
    render: (found: PageDays) => Promise<string>,
  ): Promise<string> {
    const rows = await this.pageDays.all<UnitsRow & { total: number; day: string | null }>(
      staff.id,
      staff.department_id,
      staff.designation_id,
      staff.employee_id,
      staff.id,
      staff.id,
      offset,
      limit,
    );
    const days = rows.flatMap((r) => (r.day === null ? [] : [r.day]));
    return render({ total: Number(rows[0].total), days, units: unitsOf(rows[0]) });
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

const sqlitePages = new WeakMap<Db, Statement>();

/**
 * SQLite writes each day's JSON itself (keys in reply order, escaped as JSON.stringify escapes):
 * reading a row into a JS object and serialising it again cost most of this reply's time.
 */
function sqlitePageDays(db: Db, staff: PageOwner, start: string, limit: number): string[] {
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
  return statement.all({ staffCode: staff.employee_id, employee: staff.id, start, limit }) as string[];
}
