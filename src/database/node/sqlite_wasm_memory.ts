import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { quietStepWarnings } from '../worker/quiet_step_warnings';
import type { SqlConnection } from '../worker/sql_connection';
import { SqliteWasmConnection } from '../worker/sqlite_wasm_connection';

let sqlite3: Promise<Sqlite3Static> | null = null;

/** The browser's SQLite build in Node, on an in-memory database (Node has no OPFS). */
export async function openSqliteWasmMemory(): Promise<SqlConnection> {
  sqlite3 ??= sqlite3InitModule().then((s) => {
    quietStepWarnings(s);
    return s;
  });
  const s = await sqlite3;
  return new SqliteWasmConnection(s, new s.oo1.DB(':memory:'), 'memory');
}
