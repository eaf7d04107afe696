import type { Db } from './open';

/**
 * How many attendance days each staff member has, counted once and then kept by temporary triggers
 * on this connection, so a page of a long history does not count it again on every request. A
 * write through another connection (PRAGMA data_version) makes every count be taken afresh.
 */
class DayCounts {
  private readonly counts = new Map<number, number>();
  private readonly count;
  private readonly dataVersion;
  private seenVersion: number;

  constructor(db: Db) {
    db.function('korvel_days_changed', (employeeId: unknown) => {
      this.counts.delete(Number(employeeId));
      return null;
    });
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS korvel_day_added AFTER INSERT ON main.attendance
        BEGIN SELECT korvel_days_changed(NEW.employee_id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS korvel_day_removed AFTER DELETE ON main.attendance
        BEGIN SELECT korvel_days_changed(OLD.employee_id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS korvel_day_moved AFTER UPDATE OF employee_id ON main.attendance
        BEGIN SELECT korvel_days_changed(OLD.employee_id); SELECT korvel_days_changed(NEW.employee_id); END;
    `);
    this.count = db.prepare('SELECT COUNT(*) FROM attendance WHERE employee_id = ?').pluck();
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    this.seenVersion = this.dataVersion.get() as number;
  }

  of(employeeId: number): number {
    const version = this.dataVersion.get() as number;
    if (version !== this.seenVersion) {
      this.seenVersion = version;
      this.counts.clear();
    }
    let n = this.counts.get(employeeId);
    if (n === undefined) this.counts.set(employeeId, (n = this.count.get(employeeId) as number));
    return n;
  }
}

const byDb = new WeakMap<Db, DayCounts>();
/** The one day counter of a database connection (its triggers call back into it). */
export function dayCountsOf(db: Db): DayCounts {
  let counts = byDb.get(db);
  if (!counts) byDb.set(db, (counts = new DayCounts(db)));
  return counts;
}
