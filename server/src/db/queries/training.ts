import type { Store } from '../store';

/** The queries of the training routes. */
export function trainingQueries(db: Store) {
  return {
    // Company-wide events (no employee) and the user's own.
    events: db.statement(
      'SELECT id, date, title, type, location FROM training_events WHERE employee_id IS NULL OR employee_id = ? ORDER BY date, id',
    ),
  };
}
