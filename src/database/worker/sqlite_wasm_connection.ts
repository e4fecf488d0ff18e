import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from '../database_error';
import type { SqlValue } from '../value_codec';
import type { RunResult, SqlConnection } from './sql_connection';

/** Prepared statements kept per connection; Drizzle repeats the same few statements. */
const STATEMENT_CACHE_SIZE = 64;

/** The connection over SQLite compiled to WebAssembly (the browser's worker; in-memory in Node). */
export class SqliteWasmConnection implements SqlConnection {
  private readonly _statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _db: Database,
    readonly storage: string,
  ) {}

  query(sql: string, params: readonly SqlValue[] = []): SqlValue[][] {
    return this._guard(() => {
      const statement = this._prepare(sql, params);
      try {
        const rows: SqlValue[][] = [];
        while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
        return rows;
      } finally {
        statement.reset(true);
      }
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    return this._guard(() => {
      const statement = this._prepare(sql, params);
      try {
        while (statement.step()) {
          // Rows of a statement run for its effect (INSERT … RETURNING) are dropped.
        }
      } finally {
        statement.reset(true);
      }
      const capi = this._sqlite3.capi;
      return {
        changes: capi.sqlite3_changes(this._db.pointer!),
        lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(this._db.pointer!)),
      };
    });
  }

  exec(sql: string): void {
    this._guard(() => {
      this._db.exec(sql);
    });
  }

  get inTransaction(): boolean {
    return this._db.isOpen() && this._sqlite3.capi.sqlite3_get_autocommit(this._db.pointer!) === 0;
  }

  close(): void {
    for (const statement of this._statements.values()) statement.finalize();
    this._statements.clear();
    if (this._db.isOpen()) this._db.close();
  }

  private _prepare(sql: string, params: readonly SqlValue[]): PreparedStatement {
    let statement = this._statements.get(sql);
    if (statement) {
      // Most recently used last, so the oldest is the first to go.
      this._statements.delete(sql);
    } else {
      statement = this._db.prepare(sql);
      if (this._statements.size >= STATEMENT_CACHE_SIZE) {
        const [oldestSql, oldest] = this._statements.entries().next().value!;
        this._statements.delete(oldestSql);
        oldest.finalize();
      }
    }
    this._statements.set(sql, statement);
    if (params.length > 0) statement.bind(params as SqlValue[]);
    return statement;
  }

  private _guard<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      const resultCode = (error as { resultCode?: unknown }).resultCode;
      if (typeof resultCode === 'number') {
        const capi = this._sqlite3.capi as Sqlite3Static['capi'] & { sqlite3_js_rc_str?(rc: number): string };
        const extended = this._db.isOpen() ? capi.sqlite3_extended_errcode(this._db.pointer!) : resultCode;
        const code =
          capi.sqlite3_js_rc_str?.(extended) ??
          capi.sqlite3_js_rc_str?.(resultCode) ??
          `SQLITE_${resultCode}`;
        throw new DatabaseError(stripPrefix((error as Error).message), code, { resultCode: extended });
      }
      throw error;
    }
  }
}

/** sqlite-wasm puts "SQLITE_X: sqlite3 result code N: " before SQLite's own message. */
function stripPrefix(message: string): string {
  return message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
}
