import type { Store } from '../store';

/** The queries of the deployment routes. */
export function deploymentQueries(db: Store) {
  return {
    all: db.statement(
      'SELECT * FROM deployments WHERE employee_id = ? ORDER BY active DESC, start_date DESC, id DESC',
    ),
  };
}
