import { type EncodedRows, encodeRows } from '../row_batch';
import { tableSchemaOf } from '../table_schema';
import type { TableName, TableRecords } from '../tables/all_tables';
import { deleteAllRows, insertEncodedRows } from './bulk_insert';
import type { SqlConnection } from './sql_connection';
import { runInTransaction } from './transaction';

/** The new content of one table. */
export type TableReplacement = {
  [K in TableName]: { readonly table: K; readonly rows: readonly TableRecords[K][] };
}[TableName];

/**
 * Replaces the content of the listed tables in one transaction: every row of each listed table is deleted,
 * then the new rows are inserted. On any failure everything is rolled back and the previous rows stay.
 * For code that runs inside the database worker; the UI thread uses `DatabaseService.replaceTables`.
 */
export function replaceTables(connection: SqlConnection, replacements: readonly TableReplacement[]): void {
  const encoded = replacements.map((r) => encodeRows(tableSchemaOf(r.table), r.rows));
  replaceEncodedTables(connection, encoded);
}

/** Inserts insert records into one table in one transaction: all of them, or none on failure. */
export function insertRows<K extends TableName>(
  connection: SqlConnection,
  table: K,
  rows: readonly TableRecords[K][],
): void {
  const encoded = encodeRows(tableSchemaOf(table), rows);
  runInTransaction(connection, () => insertEncodedRows(connection, encoded));
}

export function replaceEncodedTables(connection: SqlConnection, tables: readonly EncodedRows[]): void {
  runInTransaction(connection, () => {
    for (const table of tables) deleteAllRows(connection, table.table);
    for (const table of tables) insertEncodedRows(connection, table);
  });
}
