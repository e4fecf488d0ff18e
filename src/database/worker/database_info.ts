/** Name and result of the built-in worker task that describes the open database (database_info_worker_task.ts). */
export const DATABASE_INFO_TASK = 'database.info';

export interface DatabaseInfo {
  readonly sqliteVersion: string;
  /** Where the data lives: `opfs-sahpool` in the browser. */
  readonly storage: string;
  readonly schemaVersion: number;
  readonly sizeBytes: number;
  readonly journalMode: string;
}
