/*
 * Builds the statements that list issue categories and recipients, turn either one's name into an
 * id, and insert an issue that refers to both by id.
 */
import type { Store } from '../store';

/** The queries of the issues routes. */
export function issuesQueries(db: Store) {
  // The cast sorts category ids by number, so '10' follows '9'; the plain id breaks ties.
  return {
    categories: db.statement('SELECT id, name FROM issue_categories ORDER BY CAST(id AS INTEGER), id'),
    recipients: db.statement('SELECT id, name, type FROM issue_recipients ORDER BY id'),
    categoryByName: db.statement('SELECT id FROM issue_categories WHERE name = ?'),
    recipientByName: db.statement('SELECT id FROM issue_recipients WHERE name = ?'),
    insert: db.statement(
      'INSERT INTO issues (user_id, title, category_id, description, recipient_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
  };
}
