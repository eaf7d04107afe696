import type { Store } from './store';

/** Tables whose writes change no reply: sessions are checked on every request anyway. */
const UNMARKED = new Set(['sessions', 'sign_in_failures', 'korvel_schema']);

/**
 * PostgreSQL's change mark: a counter that every transaction writing a table bumps as it commits,
 * so an instance that reads it with a request's session knows whether any instance has written
 * since a kept reply was built. The bump is a deferred trigger: it runs at commit, after every
 * other lock of the transaction, so it never takes part in a deadlock, and it is visible exactly
 * when the rows are. Installed on every table at each start (new tables included).
 */
export async function installChangeMark(tx: Store): Promise<void> {
  await tx.run('ALTER TABLE korvel_schema ADD COLUMN IF NOT EXISTS changes BIGINT NOT NULL DEFAULT 0');
  await tx.run(`
    CREATE OR REPLACE FUNCTION korvel_mark_change() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      -- Once per transaction, however many rows it writes.
      IF current_setting('korvel.marked', true) IS DISTINCT FROM '1' THEN
        UPDATE korvel_schema SET changes = changes + 1;
        PERFORM set_config('korvel.marked', '1', true);
      END IF;
      RETURN NULL;
    END $$`);
  const tables = await tx.all<{ name: string; marked: boolean }>(
    `SELECT c.relname AS name,
       EXISTS (SELECT 1 FROM pg_trigger t WHERE t.tgrelid = c.oid AND t.tgname = 'korvel_marked') AS marked
     FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
     WHERE n.nspname = current_schema() AND c.relkind = 'r'`,
  );
  for (const { name, marked } of tables) {
    if (UNMARKED.has(name) || marked || !/^[a-z_][a-z0-9_]*$/.test(name)) continue;
    await tx.run(
      `CREATE CONSTRAINT TRIGGER korvel_marked AFTER INSERT OR UPDATE OR DELETE ON "${name}"
         DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION korvel_mark_change()`,
    );
    await tx.run(
      `CREATE TRIGGER korvel_marked_truncate AFTER TRUNCATE ON "${name}"
         FOR EACH STATEMENT EXECUTE FUNCTION korvel_mark_change()`,
    );
  }
}

/** The mark read in the same statement as the session (PostgreSQL). */
export const CHANGE_MARK_SQL = '(SELECT changes FROM korvel_schema)';
