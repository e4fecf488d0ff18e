import type { TaskSignature } from './task_signature';

export interface DatabaseInfo {
  readonly sqliteVersion: string;
  /** Where the data lives: `opfs-sahpool` in the browser. */
  readonly storage: string;
  readonly schemaVersion: number;
  readonly sizeBytes: number;
  readonly journalMode: string;
}

/** The built-in worker task (database_info_worker_task.ts). */
export interface DatabaseInfoTasks {
  /** What the open database is and how big it has grown, for diagnostics and support. */
  'database.info': TaskSignature<undefined, DatabaseInfo>;
}
