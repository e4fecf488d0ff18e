import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type { DatabaseClient } from './client/database_client';
import { DatabaseError, unwrapQueryError } from './database_error';
import { type AppSchema, appSchema } from './schema';
import { TableHandle } from './table_handle';
import { TABLES_BY_NAME, type TableName } from './tables/all_tables';
import type { StatementOutcome } from './worker/protocol';
import type { TableReplacement } from './worker/replace_tables';
import type { TaskCall } from './worker/task_signature';
import type { WorkerTaskMap, WorkerTaskName } from './worker/worker_task_map';
import { type WorkerTaskRunner, workerTaskRunner } from './worker_task_runner';

export type { Governorate } from './tables/governorates';
export type { ReadingDraft } from './tables/reading_drafts';
export type { StationStatuse } from './tables/station_statuses';
export type { StationType } from './tables/station_types';
export type { Station } from './tables/stations';

export type AppOrm = SqliteRemoteDatabase<AppSchema>;

type Handles = { [K in keyof AppSchema]: TableHandle<AppSchema[K]> };

/**
 * The database as the UI thread sees it: Drizzle over the worker protocol (`orm`), one table handle per
 * table, and the operations that run whole inside the worker (bulk inserts, table replacement, tasks).
 */
export class AppDatabase implements WorkerTaskRunner<WorkerTaskMap> {
  readonly orm: AppOrm;
  private readonly _handles: Partial<Handles> = {};
  private readonly _tasks: WorkerTaskRunner<WorkerTaskMap>;

  constructor(readonly client: DatabaseClient) {
    this._tasks = workerTaskRunner<WorkerTaskMap>(client);
    this.orm = drizzle(
      (sql, params, method) =>
        client.statement(sql, params, method) as Promise<StatementOutcome & { rows: never[] }>,
      (statements) => client.batch(statements) as Promise<(StatementOutcome & { rows: never[] })[]>,
      { schema: appSchema },
    );
    // Drizzle's transaction() sends BEGIN, every statement and COMMIT as separate messages, so statements of
    // other callers would slip into it and be rolled back with it. Atomic work is one message instead.
    Object.defineProperty(this.orm, 'transaction', {
      value: () => {
        throw new DatabaseError(
          'Transactions are not available on the UI thread; use orm.batch, insertAll, replaceTables or a worker task',
          DatabaseError.BAD_REQUEST,
        );
      },
    });
  }

  get stationTypes(): Handles['stationTypes'] {
    return this._handle('stationTypes');
  }
  get stations(): Handles['stations'] {
    return this._handle('stations');
  }
  get sections(): Handles['sections'] {
    return this._handle('sections');
  }
  get questions(): Handles['questions'] {
    return this._handle('questions');
  }
  get stationStatuses(): Handles['stationStatuses'] {
    return this._handle('stationStatuses');
  }
  get governorates(): Handles['governorates'] {
    return this._handle('governorates');
  }
  get questionsOptions(): Handles['questionsOptions'] {
    return this._handle('questionsOptions');
  }
  get readingDrafts(): Handles['readingDrafts'] {
    return this._handle('readingDrafts');
  }
  get readingDraftAnswers(): Handles['readingDraftAnswers'] {
    return this._handle('readingDraftAnswers');
  }
  get workingCopies(): Handles['workingCopies'] {
    return this._handle('workingCopies');
  }

  /** Awaits a Drizzle query, turning its wrapped failure back into the database's own `DatabaseError`. */
  async execute<T>(query: PromiseLike<T>): Promise<T> {
    try {
      return await query;
    } catch (error) {
      throw unwrapQueryError(error);
    }
  }

  /** The handle of a table by its SQL name. */
  handleBySqlName(name: TableName): TableHandle<(typeof TABLES_BY_NAME)[TableName]> {
    const key = (Object.keys(appSchema) as (keyof AppSchema)[]).find(
      (k) => appSchema[k] === TABLES_BY_NAME[name],
    );
    if (!key) throw new DatabaseError(`Unknown table ${JSON.stringify(name)}`, DatabaseError.BAD_REQUEST);
    return this._handle(key) as TableHandle<(typeof TABLES_BY_NAME)[TableName]>;
  }

  /** Inserts all records in one transaction in the worker; none stays when one fails. */
  async insertAll(
    handle: TableHandle<(typeof TABLES_BY_NAME)[TableName]>,
    records: readonly object[],
  ): Promise<void> {
    if (records.length === 0) return;
    await this.client.insertRows(handle.encodeRows(records));
  }

  /**
   * One transaction in the worker: deletes every row of each listed table, then inserts the new rows.
   * Records are checked here first; on any failure nothing changes.
   */
  async replaceTables(replacements: readonly TableReplacement[]): Promise<void> {
    if (replacements.length === 0) return;
    const encoded = replacements.map((r) => this.handleBySqlName(r.table).encodeRows(r.rows));
    await this.client.replaceTables(encoded);
  }

  /** Runs a task of `WorkerTaskMap` inside the worker (see worker/worker_tasks.ts). */
  runWorkerTask<N extends WorkerTaskName>(
    name: N,
    ...call: TaskCall<WorkerTaskMap[N]>
  ): Promise<WorkerTaskMap[N]['result']> {
    return this._tasks.runWorkerTask(name, ...call);
  }

  private _handle<K extends keyof AppSchema>(key: K): Handles[K] {
    let handle = this._handles[key];
    if (!handle) {
      handle = new TableHandle(appSchema[key]) as Handles[K];
      this._handles[key] = handle;
    }
    return handle as Handles[K];
  }
}
