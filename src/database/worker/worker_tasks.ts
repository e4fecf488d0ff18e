import { DatabaseError } from '../database_error';
import type { TableName, TableRecords } from '../tables/all_tables';
import { insertRows, replaceTables, type TableReplacement } from './replace_tables';
import type { SqlConnection } from './sql_connection';
import { runInTransaction } from './transaction';

/**
 * Named tasks that run inside the database worker, next to the connection, so that heavy work (fetching,
 * decoding and storing the station bundle) stays off the UI thread and its data never crosses threads.
 *
 * - Worker side: a module named `*_worker_task.ts` anywhere under `src/` is loaded into the database worker
 *   (see database_worker.ts) and calls `registerWorkerTask(name, task)` when it loads.
 * - UI side: `DatabaseService.instance.runWorkerTask(name, args, transfer?)` starts it and resolves with its
 *   result. Arguments and results are structured-cloned; return `withTransfer(value, [buffers])` to move
 *   ArrayBuffers instead of copying them.
 * - A task may await (for example `fetch`), but never while a transaction is open: `context.transaction`,
 *   `context.replaceTables` and `context.insertRows` run synchronously from BEGIN to COMMIT. Other messages'
 *   statements may run while the task awaits.
 * - Errors thrown by the task reach the caller as `DatabaseError` (code `TASK_FAILED` unless the task threw
 *   a `DatabaseError` of its own).
 */
export interface WorkerTaskContext {
  /** The open connection. Throws once this tab has handed the database to another tab. */
  readonly connection: SqlConnection;
  /** Runs `work` synchronously inside one transaction (see transaction.ts). */
  transaction<T>(work: () => T): T;
  /** One transaction: empties every listed table, then inserts its new rows; all or nothing. */
  replaceTables(replacements: readonly TableReplacement[]): void;
  /** One transaction: inserts all rows into the table, or none. */
  insertRows<K extends TableName>(table: K, rows: readonly TableRecords[K][]): void;
}

export type WorkerTask<Args = unknown, Result = unknown> = (
  context: WorkerTaskContext,
  args: Args,
) => Result | TransferableResult<Result> | Promise<Result | TransferableResult<Result>>;

const TRANSFER_MARK = Symbol.for('pluvara.database.transfer');

export interface TransferableResult<T> {
  readonly [TRANSFER_MARK]: true;
  readonly value: T;
  readonly transfer: readonly Transferable[];
}

/** Wraps a task result whose buffers are moved to the UI thread instead of copied. */
export function withTransfer<T>(value: T, transfer: readonly Transferable[]): TransferableResult<T> {
  return { [TRANSFER_MARK]: true, value, transfer };
}

export function unwrapTaskResult(result: unknown): { value: unknown; transfer: Transferable[] } {
  if (result !== null && typeof result === 'object' && TRANSFER_MARK in result) {
    const wrapped = result as TransferableResult<unknown>;
    return { value: wrapped.value, transfer: [...wrapped.transfer] };
  }
  return { value: result, transfer: [] };
}

const registry = new Map<string, WorkerTask<never, unknown>>();

export function registerWorkerTask<Args, Result>(name: string, task: WorkerTask<Args, Result>): void {
  const existing = registry.get(name);
  if (existing && existing !== task) throw new Error(`A worker task named "${name}" is already registered`);
  registry.set(name, task as WorkerTask<never, unknown>);
}

export function findWorkerTask(name: string): WorkerTask<unknown, unknown> {
  const task = registry.get(name);
  if (!task)
    throw new DatabaseError(`No database worker task is named "${name}"`, DatabaseError.UNKNOWN_TASK);
  return task as WorkerTask<unknown, unknown>;
}

/** The context handed to one task run; `isCurrent` tells whether the connection is still this tab's. */
export function createTaskContext(connection: SqlConnection, isCurrent: () => boolean): WorkerTaskContext {
  const current = (): SqlConnection => {
    if (!isCurrent()) {
      throw new DatabaseError(
        'The database was handed over to another tab while this task was running',
        DatabaseError.HANDED_OVER,
      );
    }
    return connection;
  };
  return {
    get connection() {
      return current();
    },
    transaction: (work) => runInTransaction(current(), work),
    replaceTables: (replacements) => replaceTables(current(), replacements),
    insertRows: (table, rows) => insertRows(current(), table, rows),
  };
}
