import { DATABASE_INFO_TASK, type DatabaseInfo } from './database_info';
import { registerWorkerTask } from './worker_tasks';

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
