import { registerWorkerTask } from './worker_tasks';

export const DATABASE_INFO_TASK = 'database.info';

export interface DatabaseInfo {
  readonly sqliteVersion: string;
  readonly storage: string;
  readonly schemaVersion: number;
  readonly sizeBytes: number;
  readonly journalMode: string;
}

/** What the open database is and how big it has grown, for diagnostics and support. */
registerWorkerTask<void, DatabaseInfo>(DATABASE_INFO_TASK, ({ connection }) => {
  const single = (sql: string) => connection.query(sql)[0]?.[0];
  return {
    sqliteVersion: String(single('SELECT sqlite_version()')),
    storage: connection.storage,
    schemaVersion: Number(single('PRAGMA user_version')),
    sizeBytes: Number(single('PRAGMA page_count')) * Number(single('PRAGMA page_size')),
    journalMode: String(single('PRAGMA journal_mode')),
  };
});
