import type { Db } from './open';

const readers = new WeakMap<Db, () => number>();

/**
 * PRAGMA data_version of a connection, which changes when another connection commits, read at most
 * once per turn of the event loop. Reading it takes a read lock on the write-ahead log's index (a
 * few system calls), which cost a small kept reply about a tenth of its time when read for every
 * request. The requests handled in one turn had all arrived when it began, and see another
 * process's write from the next turn on; writes through this connection show in total_changes()
 * at once.
 */
export function dataVersionOf(db: Db): () => number {
  let read = readers.get(db);
  if (!read) {
    const statement = db.prepare('PRAGMA data_version').pluck();
    let value: number | undefined;
    const forget = () => {
      value = undefined;
    };
    read = () => {
      if (value === undefined) {
        value = statement.get() as number;
        setImmediate(forget);
      }
      return value;
    };
    readers.set(db, read);
  }
  return read;
}
