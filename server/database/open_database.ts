import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export const IN_MEMORY = ':memory:';

/**
 * Opens the server's database file (or ":memory:") with the settings the server relies on; the file's
 * folder is made when missing. A file that is no SQLite database is refused with its name, never
 * overwritten: it may be something else the path was mistyped for.
 */
export function openDatabase(path: string): Database.Database {
  if (path !== IN_MEMORY) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    if (path !== IN_MEMORY) db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = OFF');
    db.prepare('SELECT count(*) FROM sqlite_master').get();
  } catch (error) {
    db.close();
    throw new Error(
      `${path} could not be opened as a SQLite database (${(error as Error).message}); name another file with --db, or remove it`,
    );
  }
  return db;
}
