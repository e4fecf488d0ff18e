import type { SqlConnection } from '../worker/sql_connection';
import { openBetterSqlite } from './node_database';
import { openSqliteWasmMemory } from './sqlite_wasm_memory';

/** The two SQLite engines the layer runs on: native (as the baseline) and the browser's WebAssembly build. */
export const TEST_ENGINES: readonly {
  readonly name: string;
  readonly open: () => SqlConnection | Promise<SqlConnection>;
}[] = [
  { name: 'better-sqlite3', open: () => openBetterSqlite() },
  { name: 'sqlite-wasm', open: openSqliteWasmMemory },
];
