import { DatabaseError, toErrorShape } from '../database_error';
import type { EncodedRows } from '../row_batch';
import type { SqlValue } from '../value_codec';
import { insertEncodedRows } from './bulk_insert';
import type {
  DatabaseRequest,
  DatabaseResponse,
  StatementOutcome,
  StatementRequest,
  TaskProgressMessage,
} from './protocol';
import { replaceEncodedTables } from './replace_tables';
import { prepareSchema } from './schema_setup';
import type { SqlConnection } from './sql_connection';
import { runInTransaction } from './transaction';
import { createTaskContext, findWorkerTask, type TaskTable, unwrapTaskResult } from './worker_tasks';

/** Opens the one connection of the worker and lets go of the storage again. */
export interface ConnectionOpener {
  open(): Promise<SqlConnection>;
  /** Closes `connection` (when open) and releases the storage for another tab. */
  release(connection: SqlConnection | null): Promise<void>;
}

export type Reply = (message: DatabaseResponse | TaskProgressMessage, transfer: Transferable[]) => void;

/**
 * The request handler of the database worker, independent of where it runs (a browser worker over OPFS,
 * or a Node test over better-sqlite3). Requests are handled one at a time in arrival order; the connection
 * is opened (and the schema created or checked) at the first request that needs it.
 */
export class DatabaseEngine {
  private _connection: SqlConnection | null = null;
  /** A failure that every later statement shares (a schema version mismatch). */
  private _fatalError: DatabaseError | null = null;
  private _queue: Promise<void> = Promise.resolve();
  /** Counts releases, so that a task can tell that its connection was handed over. */
  private _generation = 0;

  /** `tasks`: the bodies of the worker tasks this engine runs, by name (see worker_task_list.ts). */
  constructor(
    private readonly _opener: ConnectionOpener,
    private readonly _tasks: TaskTable = {},
  ) {}

  receive(message: unknown, reply: Reply): void {
    // A reply that throws (the port was closed) must not stop the requests behind it.
    this._queue = this._queue.then(() => this._handle(message, reply)).catch(() => undefined);
  }

  private async _handle(message: unknown, reply: Reply): Promise<void> {
    const id =
      typeof (message as { id?: unknown } | null)?.id === 'number' ? (message as { id: number }).id : -1;
    try {
      const request = message as DatabaseRequest;
      switch (request?.kind) {
        case 'statement': {
          const connection = await this._open();
          reply({ id, ok: true, result: runSingleStatement(connection, request.payload) }, []);
          return;
        }
        case 'batch': {
          const connection = await this._open();
          const statements = request.payload?.statements;
          if (!Array.isArray(statements)) throw badRequest('a batch needs a list of statements');
          const result = runInTransaction(connection, () =>
            statements.map((s) => runStatement(connection, s)),
          );
          reply({ id, ok: true, result }, []);
          return;
        }
        case 'insertRows': {
          const connection = await this._open();
          const rows = checkEncodedRows(request.payload);
          runInTransaction(connection, () => insertEncodedRows(connection, rows));
          reply({ id, ok: true, result: null }, []);
          return;
        }
        case 'replaceTables': {
          const connection = await this._open();
          const tables = request.payload?.tables;
          if (!Array.isArray(tables)) throw badRequest('replaceTables needs a list of tables');
          replaceEncodedTables(connection, tables.map(checkEncodedRows));
          reply({ id, ok: true, result: null }, []);
          return;
        }
        case 'task':
          await this._startTask(id, request.payload, reply);
          return;
        case 'release':
          await this._release();
          reply({ id, ok: true, result: null }, []);
          return;
        default:
          throw badRequest(`unknown request kind ${JSON.stringify((request as { kind?: unknown })?.kind)}`);
      }
    } catch (error) {
      reply({ id, ok: false, error: toErrorShape(error, DatabaseError.BAD_REQUEST) }, []);
    }
  }

  /** Tasks run beside the queue: their synchronous start runs in order, their awaits do not block others. */
  private async _startTask(
    id: number,
    payload: { name: string; args: unknown },
    reply: Reply,
  ): Promise<void> {
    if (typeof payload?.name !== 'string') throw badRequest('a task needs a name');
    const task = findWorkerTask(this._tasks, payload.name);
    const connection = await this._open();
    const generation = this._generation;
    let running = true;
    const context = createTaskContext(
      connection,
      () => this._generation === generation,
      // The response must be the run's last message.
      (progress) => {
        if (running) reply({ id, progress }, []);
      },
    );
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(task(context, payload.args));
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (result) => {
        running = false;
        const { value, transfer } = unwrapTaskResult(result);
        try {
          reply({ id, ok: true, result: value }, transfer);
        } catch (error) {
          reply({ id, ok: false, error: toErrorShape(error, DatabaseError.TASK_FAILED) }, []);
        }
      },
      (error) => {
        running = false;
        reply({ id, ok: false, error: toErrorShape(error, DatabaseError.TASK_FAILED) }, []);
      },
    );
  }

  private async _open(): Promise<SqlConnection> {
    if (this._fatalError) throw this._fatalError;
    if (this._connection) return this._connection;
    const connection = await this._opener.open();
    try {
      prepareSchema(connection);
    } catch (error) {
      const failure =
        error instanceof DatabaseError
          ? error
          : new DatabaseError(
              `The database could not be prepared: ${String(error)}`,
              DatabaseError.OPEN_FAILED,
            );
      if (failure.code === DatabaseError.SCHEMA_VERSION_MISMATCH) this._fatalError = failure;
      await this._opener.release(connection).catch(() => undefined);
      throw failure;
    }
    this._connection = connection;
    return connection;
  }

  private async _release(): Promise<void> {
    this._generation++;
    const connection = this._connection;
    this._connection = null;
    await this._opener.release(connection);
  }
}

function runSingleStatement(connection: SqlConnection, statement: StatementRequest): StatementOutcome {
  const outcome = runStatement(connection, statement);
  // Transactions span exactly one message; a BEGIN sent on its own would let other messages' statements
  // run inside it and be rolled back with it.
  if (connection.inTransaction) {
    connection.exec('ROLLBACK');
    throw badRequest(
      'a statement left a transaction open; send atomic work as one batch, insertAll or replaceTables instead',
    );
  }
  return outcome;
}

function runStatement(connection: SqlConnection, statement: StatementRequest): StatementOutcome {
  if (typeof statement?.sql !== 'string') throw badRequest('a statement needs SQL text');
  const params = normaliseParams(statement.params);
  switch (statement.method) {
    case 'run': {
      const result = connection.run(statement.sql, params);
      return { rows: [], changes: result.changes, lastInsertRowid: result.lastInsertRowid };
    }
    case 'all':
    case 'values':
      return { rows: connection.query(statement.sql, params), changes: 0, lastInsertRowid: 0 };
    case 'get':
      return { rows: connection.query(statement.sql, params)[0], changes: 0, lastInsertRowid: 0 };
    default:
      throw badRequest(`unknown statement method ${JSON.stringify(statement.method)}`);
  }
}

function normaliseParams(params: readonly unknown[] | undefined): SqlValue[] {
  if (params === undefined) return [];
  if (!Array.isArray(params)) throw badRequest('statement parameters must be a list');
  return params.map((value, index): SqlValue => {
    if (value === undefined || value === null) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint') return value;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw badRequest(`parameter ${index + 1} cannot be bound (${Object.prototype.toString.call(value)})`);
  });
}

function checkEncodedRows(value: unknown): EncodedRows {
  const rows = value as EncodedRows | null;
  if (
    !rows ||
    typeof rows.table !== 'string' ||
    !Array.isArray(rows.columns) ||
    !Array.isArray(rows.chunks)
  ) {
    throw badRequest('encoded rows need a table, columns and chunks');
  }
  return rows;
}

function badRequest(detail: string): DatabaseError {
  return new DatabaseError(`The database worker refused a request: ${detail}`, DatabaseError.BAD_REQUEST);
}
