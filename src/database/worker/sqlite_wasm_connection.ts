import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from '../database_error';
import {
  JSONB_ARRAY,
  JSONB_FALSE,
  JSONB_FLOAT,
  JSONB_INT,
  JSONB_NULL,
  JSONB_TEXT,
  JSONB_TEXT_RAW,
  JSONB_TRUE,
  type JsonbElement,
  readJsonbElement,
} from '../jsonb_format';
import type { SqlValue } from '../value_codec';
import type { RunResult, SqlConnection } from './sql_connection';

/** Prepared statements kept per connection; Drizzle repeats the same few statements. */
const STATEMENT_CACHE_SIZE = 64;

const SQLITE_OK = 0;
const SQLITE_DONE = 101;
/** The text stays where it is until the row is stepped, so SQLite need not copy it. */
const SQLITE_STATIC = 0;

/** The C functions of the WebAssembly module, called without the library's argument conversions. */
interface RawExports {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
}

interface WasmMemory {
  readonly exports: unknown;
  alloc(bytes: number): number;
  dealloc(pointer: number): void;
  heap8u(): Uint8Array;
}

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

  /**
   * The bulk insert's fast path: the chunk is copied into WebAssembly memory once, and each row's values are
   * bound as pointers into that copy (texts and numbers as their UTF-8 or decimal text, which the columns'
   * affinity stores as numbers), then the row is stepped. This avoids both the library's per-call argument
   * conversions and SQLite's JSON functions, which cost several times more per value in WebAssembly.
   */
  insertJsonbRows(insertSql: string, columnCount: number, chunk: Uint8Array): number {
    return this._guard(() => {
      const statement = this._prepare(insertSql, []).pointer as number;
      const wasm = this._sqlite3.wasm as unknown as WasmMemory;
      const c = wasm.exports as RawExports;
      const base = wasm.alloc(Math.max(chunk.byteLength, 1));
      const element: JsonbElement = { type: 0, payloadStart: 0, payloadEnd: 0 };
      let rows = 0;
      try {
        wasm.heap8u().set(chunk, base);
        const outer = readJsonbElement(chunk, 0, element);
        if (outer.type !== JSONB_ARRAY || outer.payloadEnd !== chunk.byteLength)
          throw malformed('the chunk is not one array');
        let at = outer.payloadStart;
        const end = outer.payloadEnd;
        while (at < end) {
          const row = readJsonbElement(chunk, at, element);
          if (row.type !== JSONB_ARRAY) throw malformed(`row ${rows} is not an array`);
          const rowEnd = row.payloadEnd;
          let value = row.payloadStart;
          let column = 0;
          while (value < rowEnd) {
            const v = readJsonbElement(chunk, value, element);
            if (++column > columnCount) throw malformed(`row ${rows} has more than ${columnCount} values`);
            let rc: number;
            switch (v.type) {
              case JSONB_NULL:
                rc = c.sqlite3_bind_null(statement, column);
                break;
              case JSONB_TRUE:
                rc = c.sqlite3_bind_int(statement, column, 1);
                break;
              case JSONB_FALSE:
                rc = c.sqlite3_bind_int(statement, column, 0);
                break;
              case JSONB_INT:
              case JSONB_FLOAT:
              case JSONB_TEXT:
              case JSONB_TEXT_RAW:
                rc = c.sqlite3_bind_text(
                  statement,
                  column,
                  base + v.payloadStart,
                  v.payloadEnd - v.payloadStart,
                  SQLITE_STATIC,
                );
                break;
              default:
                throw malformed(`row ${rows} holds a value of JSONB type ${v.type}`);
            }
            if (rc !== SQLITE_OK) this._throwLast(rc);
            value = v.payloadEnd;
          }
          if (column !== columnCount) throw malformed(`row ${rows} has ${column} of ${columnCount} values`);
          const rc = c.sqlite3_step(statement);
          if (rc !== SQLITE_DONE) {
            const error = this._lastError(rc);
            c.sqlite3_reset(statement);
            throw error;
          }
          c.sqlite3_reset(statement);
          rows++;
          at = rowEnd;
        }
      } finally {
        // The bound pointers go stale with the buffer.
        c.sqlite3_clear_bindings(statement);
        wasm.dealloc(base);
      }
      return rows;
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

  private _lastError(rc: number): DatabaseError {
    const capi = this._sqlite3.capi as Sqlite3Static['capi'] & { sqlite3_js_rc_str?(rc: number): string };
    const extended = capi.sqlite3_extended_errcode(this._db.pointer!) || rc;
    const code = capi.sqlite3_js_rc_str?.(extended) ?? `SQLITE_${extended}`;
    return new DatabaseError(capi.sqlite3_errmsg(this._db.pointer!), code, { resultCode: extended });
  }

  private _throwLast(rc: number): never {
    throw this._lastError(rc);
  }

  private _guard<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      if (error instanceof DatabaseError) throw error;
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

function malformed(detail: string): DatabaseError {
  return new DatabaseError(`A chunk of rows is malformed: ${detail}`, DatabaseError.BAD_REQUEST);
}
