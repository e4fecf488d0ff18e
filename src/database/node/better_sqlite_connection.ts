/*
 * Runs SQL synchronously on one better-sqlite3 database. `query` and `run` take their statement
 * from a cache keyed by the SQL text, and they and `exec` go through one guard that turns SQLite
 * failures into `DatabaseError`.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { DatabaseError } from '../database_error';
import type { SqlValue } from '../value_codec';
import type { RunResult, SqlConnection } from '../worker/sql_connection';

/**
 * The connection over native SQLite in Node (better-sqlite3), for tests and benchmarks: the same engine and
 * protocol as the browser's worker, served by a native file or an in-memory database.
 */
export class BetterSqliteConnection implements SqlConnection {
  private readonly _statements = new Map<string, BetterSqlite3.Statement>();

  constructor(private readonly _db: BetterSqlite3.Database) {}

  get storage(): string {
    return this._db.memory ? 'memory' : this._db.name;
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlValue[][] {
    return this._guard(() => {
      const statement = this._prepare(sql);
      // `reader` is false for a statement that returns no rows; better-sqlite3 throws if `all` is
      // called on one, so it is run and gives an empty list.
      if (!statement.reader) {
        statement.run(...params);
        return [];
      }
      // Raw mode gives each row as an array in column order, so two columns with the same name
      // both survive.
      return statement.raw(true).all(...params) as SqlValue[][];
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    return this._guard(() => {
      const result = this._prepare(sql).run(...params);
      return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
    });
  }

  exec(sql: string): void {
    this._guard(() => this._db.exec(sql));
  }

  get inTransaction(): boolean {
    return this._db.inTransaction;
  }

  close(): void {
    this._statements.clear();
    if (this._db.open) this._db.close();
  }

  private _prepare(sql: string): BetterSqlite3.Statement {
    let statement = this._statements.get(sql);
    if (!statement) {
      statement = this._db.prepare(sql);
      this._statements.set(sql, statement);
    }
    return statement;
  }

  private _guard<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      // Errors without an SQLite code, such as a `RangeError` for a wrong number of parameters,
      // pass through unchanged.
      if (typeof code === 'string' && code.startsWith('SQLITE')) {
        throw new DatabaseError((error as Error).message, code);
      }
      throw error;
    }
  }
}
