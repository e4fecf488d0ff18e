import Database from 'better-sqlite3';

/** Opens the server's database file (or ":memory:") with the settings the server relies on. */
export function openDatabase(path: string): Database.Database {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = OFF');
  return db;
}
