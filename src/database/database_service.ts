import type { DatabaseClient, DatabaseConnectionState } from './client/database_client';
import { AppDatabase } from './database';
import { DatabaseError } from './database_error';
import { Repositories } from './repositories/repositories';
import { quoteIdentifier } from './table_schema';
import { isTableName, TABLE_NAMES, type TableName } from './tables/all_tables';
import type { TableReplacement } from './worker/replace_tables';
import type { TaskCall } from './worker/task_signature';
import type { WorkerTaskMap, WorkerTaskName } from './worker/worker_task_map';
import type { WorkerTaskRunner } from './worker_task_runner';

/**
 * Every table, dependants before the tables they point at (the reverse of creation order), so the order
 * would hold even with foreign keys enforced. A table added to the schema is emptied with the others.
 */
const CLEARING_ORDER: readonly TableName[] = [...TABLE_NAMES].reverse();

export interface DatabaseServiceOptions {
  /**
   * The connection: the browser's OPFS worker (`createBrowserDatabaseClient`, chosen at start-up), or
   * the Node database of the tests and benchmarks.
   */
  readonly client: DatabaseClient;
}

/**
 * The owner of the open database: one per process, reached through `DatabaseService.instance`.
 * `init` creates the `AppDatabase` over a connection that opens at the first statement.
 */
export class DatabaseService implements WorkerTaskRunner<WorkerTaskMap> {
  private static _instance: DatabaseService | null = null;
  private _database: AppDatabase | null = null;

  private constructor() {}

  static get instance(): DatabaseService {
    DatabaseService._instance ??= new DatabaseService();
    return DatabaseService._instance;
  }

  /** Creates the database object; nothing is opened or read yet. A second call keeps the first database. */
  async init(options: DatabaseServiceOptions): Promise<void> {
    if (this._database) return;
    this._database = new AppDatabase(options.client);
  }

  get isInitialised(): boolean {
    return this._database !== null;
  }

  get database(): AppDatabase {
    if (!this._database) {
      throw new DatabaseError(
        'DatabaseService.database was read before DatabaseService.init',
        DatabaseError.NOT_INITIALISED,
      );
    }
    return this._database;
  }

  /** A new holder of the nine repositories on every read. */
  get repositories(): Repositories {
    return new Repositories(this.database);
  }

  /**
   * Deletes every row of every table (unsent drafts with the rest) in one transaction, sent to the worker
   * as one message: when anything fails, every row stays as it was and the error goes to the caller.
   */
  async clearAllData(): Promise<void> {
    await this.database.replaceTables(
      CLEARING_ORDER.map((table) => ({ table, rows: [] }) as TableReplacement),
    );
  }

  /** The number of rows of each named table, read in one statement (one consistent moment). */
  async countRows<T extends TableName>(tables: readonly T[]): Promise<Record<T, number>> {
    if (tables.length === 0) return {} as Record<T, number>;
    for (const table of tables) {
      if (!isTableName(table)) {
        throw new DatabaseError(`Unknown table ${JSON.stringify(table)}`, DatabaseError.BAD_REQUEST);
      }
    }
    const columns = tables.map((table) => `(SELECT count(*) FROM ${quoteIdentifier(table)})`);
    const outcome = await this.database.client.statement(`SELECT ${columns.join(', ')}`, [], 'get');
    const values = outcome.rows as unknown[];
    return Object.fromEntries(tables.map((table, index) => [table, Number(values[index])])) as Record<
      T,
      number
    >;
  }

  /**
   * One message, one transaction: deletes every row of each listed table, then inserts its new rows.
   * On any error everything is rolled back and the previous rows stay exactly as they were.
   */
  replaceTables(replacements: readonly TableReplacement[]): Promise<void> {
    return this.database.replaceTables(replacements);
  }

  /** Runs a task of `WorkerTaskMap` inside the database worker (see worker/worker_tasks.ts). */
  runWorkerTask<N extends WorkerTaskName>(
    name: N,
    ...call: TaskCall<WorkerTaskMap[N]>
  ): Promise<WorkerTaskMap[N]['result']> {
    return this.database.runWorkerTask(name, ...call);
  }

  /** Whether this tab owns the database, or another tab does (see client/database_client.ts). */
  get connectionState(): DatabaseConnectionState {
    return this.database.client.state;
  }

  onConnectionStateChange(listener: (state: DatabaseConnectionState) => void): () => void {
    return this.database.client.subscribe(listener);
  }

  /**
   * Calls `listener` when a statement fails because the database cannot be opened in this browser (no
   * private file system, storage refused, worker not loadable). Returns the function that stops it.
   */
  onUnavailable(listener: (error: DatabaseError) => void): () => void {
    return this.database.client.onUnavailable(listener);
  }

  /** Asks the tab that owns the database to hand it over to this tab. */
  takeOver(): Promise<void> {
    return this.database.client.takeOver();
  }

  /** Forgets the database object, so a test can `init` another. */
  resetForTests(): void {
    this._database = null;
  }
}
