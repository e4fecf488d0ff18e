import type { SqlValue } from '../value_codec';

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/**
 * One open SQLite connection, as the database worker uses it. Every method runs synchronously to its end,
 * which is what lets the worker run a whole transaction without yielding. Failures are thrown as
 * `DatabaseError` carrying SQLite's message and result code.
 */
export interface SqlConnection {
  /** Runs one statement and returns its rows, each as an array of column values. */
  query(sql: string, params?: readonly SqlValue[]): SqlValue[][];
  /** Runs one statement for its effect. */
  run(sql: string, params?: readonly SqlValue[]): RunResult;
  /**
   * Optional fast path of the bulk insert: runs `insertSql` (an INSERT with one parameter per column) once for
   * each row of a JSONB chunk (see row_batch.ts), binding the values straight from the chunk. Returns the
   * number of rows inserted. Engines without it get `INSERT … SELECT … FROM jsonb_each(?)` instead.
   */
  insertJsonbRows?(insertSql: string, columnCount: number, chunk: Uint8Array): number;
  /** Runs one or more statements without parameters. */
  exec(sql: string): void;
  /** Where the data lives, for diagnostics (`opfs-sahpool`, `memory`, a file path). */
  readonly storage: string;
  /** True while a transaction is open on the connection. */
  readonly inTransaction: boolean;
  close(): void;
}
