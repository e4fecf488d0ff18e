import type { DatabaseErrorShape } from '../database_error';
import type { EncodedRows } from '../row_batch';

/**
 * Messages between the UI thread and the database worker. Every request carries an id; the worker answers
 * each with exactly one response of the same id, in the order the requests arrived (task results come when
 * the task ends). A running task may also send progress messages of its request's id, all of them before
 * its response. Errors come back as values: the worker never dies on a bad statement or message.
 */

/** How Drizzle wants the rows of a statement: `all`/`values` every row, `get` the first, `run` none. */
export type StatementMethod = 'run' | 'all' | 'get' | 'values';

export interface StatementRequest {
  readonly sql: string;
  readonly params: readonly unknown[];
  readonly method: StatementMethod;
}

export interface StatementOutcome {
  /** Rows as arrays of column values for `all`/`values`; one such array (or undefined) for `get`. */
  readonly rows: unknown;
  readonly changes: number;
  readonly lastInsertRowid: number;
}

export type DatabaseRequest =
  | { readonly id: number; readonly kind: 'statement'; readonly payload: StatementRequest }
  /** Statements that succeed or fail together, in one transaction. */
  | {
      readonly id: number;
      readonly kind: 'batch';
      readonly payload: { readonly statements: readonly StatementRequest[] };
    }
  /** One table's rows, inserted in one transaction. */
  | { readonly id: number; readonly kind: 'insertRows'; readonly payload: EncodedRows }
  /** One transaction: empty every listed table, then insert its rows. */
  | {
      readonly id: number;
      readonly kind: 'replaceTables';
      readonly payload: { readonly tables: readonly EncodedRows[] };
    }
  | {
      readonly id: number;
      readonly kind: 'task';
      readonly payload: { readonly name: string; readonly args: unknown };
    }
  /** Close the connection and let go of the storage, so another tab can open it. */
  | { readonly id: number; readonly kind: 'release'; readonly payload: null };

export type DatabaseRequestKind = DatabaseRequest['kind'];

export type DatabaseResponse =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: DatabaseErrorShape };

/** One progress event of the task started by request `id`. */
export interface TaskProgressMessage {
  readonly id: number;
  readonly progress: unknown;
}

/** The first message of a worker whose module has loaded and listens for requests. */
export const WORKER_READY_MESSAGE = { ready: true } as const;

/** Everything the worker sends to the UI thread. */
export type WorkerMessage = DatabaseResponse | TaskProgressMessage | typeof WORKER_READY_MESSAGE;
