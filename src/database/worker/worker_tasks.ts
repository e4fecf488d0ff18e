import { DatabaseError } from '../database_error';
import type { TableName, TableRecords } from '../tables/all_tables';
import { insertRows, replaceTables, type TableReplacement } from './replace_tables';
import type { SqlConnection } from './sql_connection';
import type { TaskMap, TaskSignature } from './task_signature';
import { runInTransaction } from './transaction';

/**
 * Named tasks that run inside the database worker, next to the connection, so that heavy work (fetching,
 * decoding and storing the station bundle) stays off the UI thread and its data never crosses threads.
 *
 * - Declaring: a feature describes its tasks as one map of name → `TaskSignature<Args, Result, Progress>`
 *   (types only, importable by the UI thread), and writes their bodies as a `WorkerTasks<ThatMap>` object
 *   in a module of its own, which only the worker loads.
 * - Registering: the map joins `WorkerTaskMap` (worker_task_map.ts) and the bodies join the worker's list
 *   (worker_task_list.ts). A body whose name, arguments or result do not match its map does not compile,
 *   and neither does a missing one.
 * - Calling: `DatabaseService.instance.runWorkerTask(name, args, { transfer, onProgress })`, checked
 *   against the same map. Arguments, results and progress events are structured-cloned; return
 *   `withTransfer(value, [buffers])` to move ArrayBuffers instead of copying them.
 * - A task may await (for example `fetch`), but never while a transaction is open: `context.transaction`,
 *   `context.replaceTables` and `context.insertRows` run synchronously from BEGIN to COMMIT. Other messages'
 *   statements may run while the task awaits.
 * - Errors thrown by the task reach the caller as `DatabaseError` (code `TASK_FAILED` unless the task threw
 *   a `DatabaseError` of its own).
 */
export interface WorkerTaskContext<Progress = never> {
  /** The open connection. Throws once this tab has handed the database to another tab. */
  readonly connection: SqlConnection;
  /** Runs `work` synchronously inside one transaction (see transaction.ts). */
  transaction<T>(work: () => T): T;
  /** One transaction: empties every listed table, then inserts its new rows; all or nothing. */
  replaceTables(replacements: readonly TableReplacement[]): void;
  /** One transaction: inserts all rows into the table, or none. */
  insertRows<K extends TableName>(table: K, rows: readonly TableRecords[K][]): void;
  /** Tells the caller how the run goes; events sent after the task has ended are dropped. */
  progress(event: Progress): void;
}

type AnySpec = TaskSignature<unknown, unknown, unknown>;

/** The body of one task, typed by its signature. */
export type WorkerTask<S extends AnySpec> = (
  context: WorkerTaskContext<S['progress']>,
  args: S['args'],
) => TaskReturn<S['result']> | Promise<TaskReturn<S['result']>>;

type TaskReturn<T> = T | TransferableResult<T>;

/** The bodies of every task of a map, by name. */
export type WorkerTasks<M extends TaskMap<M>> = { readonly [N in keyof M]: WorkerTask<M[N]> };

/** Any task bodies, as the engine looks them up by the name in a request. */
export type TaskTable = { readonly [name: string]: (context: never, args: never) => unknown };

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

type RunnableTask = (context: WorkerTaskContext<unknown>, args: unknown) => unknown;

export function findWorkerTask(tasks: TaskTable, name: string): RunnableTask {
  // Own names only: a request for "toString" must not find Object.prototype's.
  if (!Object.hasOwn(tasks, name)) {
    throw new DatabaseError(`No database worker task is named "${name}"`, DatabaseError.UNKNOWN_TASK);
  }
  return tasks[name] as unknown as RunnableTask;
}

/**
 * The context handed to one task run: `isCurrent` tells whether the connection is still this tab's,
 * `progress` sends one progress event to the caller.
 */
export function createTaskContext(
  connection: SqlConnection,
  isCurrent: () => boolean,
  progress: (event: unknown) => void,
): WorkerTaskContext<unknown> {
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
    progress,
  };
}
