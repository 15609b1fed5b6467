/*
 * Opens the SQLite database, empties it for a fresh seed and adds missing columns to existing
 * tables.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, so it must be set at every open.
  db.pragma('foreign_keys = ON');
  return db;
}

/** Deletes every row of every table (the schema stays). */
export function clearAll(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  const tx = db.transaction(() => {
    for (const t of tables) db.prepare(`DELETE FROM "${t.name.replace(/"/g, '""')}"`).run();
    // This table exists only once an AUTOINCREMENT table was created; emptying it restarts those
    // ids at 1.
    const seq = db.prepare("SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
    if (seq) db.prepare('DELETE FROM sqlite_sequence').run();
  });
  tx();
  db.pragma('foreign_keys = ON');
}

/** Adds a column that a database made by an older version of the service lacks. */
export function ensureColumn(db: Db, table: string, column: string, definition: string): void {
  const columns = db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[];
  if (!columns.some((c) => c.name === column)) {
    db.exec(`ALTER TABLE "${table}" ADD COLUMN "${column}" ${definition}`);
  }
}
