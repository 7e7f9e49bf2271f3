import type Database from 'better-sqlite3';

import type { Db } from '../db';

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The prepared statement of a text, compiled once per database: the store modules run the same few
 * statements on every poll. Values always travel as parameters, never in the text.
 */
export function sql(db: Db, text: string): Database.Statement {
  let statements = cache.get(db);
  if (!statements) cache.set(db, (statements = new Map()));
  let statement = statements.get(text);
  if (!statement) statements.set(text, (statement = db.prepare(text)));
  return statement;
}

/** `?, ?, ?` for a list of values bound one by one. */
export const marks = (values: readonly unknown[]) => values.map(() => '?').join(', ');

/** The count a `SELECT COUNT(*) AS n ...` gives. */
export const count = (db: Db, text: string, ...params: unknown[]): number =>
  (sql(db, text).get(...params) as { n: number }).n;

/** Empties every table, whatever refers to what; the schema stays. */
export function emptyEveryTable(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // Names read from the schema itself, never from outside.
      for (const t of tables) db.prepare(`DELETE FROM "${t.name}"`).run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
