import type { Db } from './open';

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
  days(employeeId: number): number {
    return this.entry(employeeId).days;
  }

  /** The reply text of a page, written by `render` unless it is kept already. */
  page(employeeId: number, page: number, render: (days: number) => string): string {
    const e = this.entry(employeeId);
    let text = e.pages.get(page);
    if (text === undefined) {
      text = render(e.days);
      if (e.pages.size >= PAGES_KEPT) e.pages.delete(e.pages.keys().next().value!);
      e.pages.set(page, text);
    }
    return text;
  }
}

const byDb = new WeakMap<Db, AttendanceCache>();
/** The one attendance cache of a database connection (its triggers call back into it). */
export function attendanceCacheOf(db: Db): AttendanceCache {
  let cache = byDb.get(db);
  if (!cache) byDb.set(db, (cache = new AttendanceCache(db)));
  return cache;
}
