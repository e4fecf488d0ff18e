/*
 * Answers the diagnostics task from single-value queries run without awaiting, so no other
 * message's statements come between them.
 */
import type { DatabaseInfoTasks } from './database_info';
import type { WorkerTasks } from './worker_tasks';

export const databaseInfoTasks: WorkerTasks<DatabaseInfoTasks> = {
  'database.info': ({ connection }) => {
    // First column of the first row, undefined without rows; 100 pages of 4096 bytes make
    // `sizeBytes` 409600.
    const single = (sql: string) => connection.query(sql)[0]?.[0];
    return {
      sqliteVersion: String(single('SELECT sqlite_version()')),
      storage: connection.storage,
      schemaVersion: Number(single('PRAGMA user_version')),
      sizeBytes: Number(single('PRAGMA page_count')) * Number(single('PRAGMA page_size')),
      journalMode: String(single('PRAGMA journal_mode')),
    };
  },
};
