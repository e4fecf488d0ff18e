import { DatabaseError } from '../database_error';
import type { EncodedRows } from '../row_batch';
import { quoteIdentifier, tableSchemaOf } from '../table_schema';
import { isTableName } from '../tables/all_tables';
import type { SqlConnection } from './sql_connection';

/**
 * Inserts encoded rows with one plain INSERT per chunk (no replace, no ignore). It does not open a
 * transaction of its own: callers run it inside one, so a failing row leaves the table as it was.
 */
export function insertEncodedRows(connection: SqlConnection, rows: EncodedRows): void {
  if (!Array.isArray(rows.chunks)) throw badRequest('encoded rows need a list of chunks');
  if (rows.chunks.length === 0) {
    if (rows.rowCount > 0) throw badRequest(`${rows.rowCount} rows were announced but none sent`);
    return;
  }
  const sql = bulkInsertSql(rows);
  const width = rows.columns.length;
  const counts = rows.chunkRowCounts;
  if (counts !== undefined && (!Array.isArray(counts) || counts.length !== rows.chunks.length)) {
    throw badRequest('the row counts do not match the chunks');
  }
  let total = 0;
  rows.chunks.forEach((chunk, index) => {
    let inserted: number;
    if (chunk instanceof Uint8Array && connection.insertJsonbRows) {
      inserted = connection.insertJsonbRows(sql.perRow, width, chunk);
    } else if (chunk instanceof Uint8Array || typeof chunk === 'string') {
      inserted = connection.run(sql.fromBatch, [chunk]).changes;
    } else {
      throw badRequest('a chunk of rows is neither a JSONB buffer nor JSON text');
    }
    // A chunk that does not decode to the rows it was built from is refused rather than half-stored.
    if (counts !== undefined && inserted !== counts[index]) {
      throw badRequest(`a chunk of ${counts[index]} rows inserted ${inserted}`);
    }
    total += inserted;
  });
  if (total !== rows.rowCount) throw badRequest(`${rows.rowCount} rows were announced but ${total} inserted`);
}

/** Deletes every row of a table. */
export function deleteAllRows(connection: SqlConnection, table: string): number {
  if (!isTableName(table)) throw badRequest(`unknown table ${JSON.stringify(table)}`);
  return connection.run(`DELETE FROM ${quoteIdentifier(table)}`).changes;
}

interface BulkInsertSql {
  /** One statement over the whole bound chunk. */
  readonly fromBatch: string;
  /** One parameter per column, for engines that bind each row straight from the chunk. */
  readonly perRow: string;
}

const sqlCache = new Map<string, BulkInsertSql>();

/** Table and column names come from the message, so they are checked against the schema, never trusted. */
function bulkInsertSql(rows: EncodedRows): BulkInsertSql {
  if (!isTableName(rows.table)) throw badRequest(`unknown table ${JSON.stringify(rows.table)}`);
  if (!Array.isArray(rows.columns) || rows.columns.length === 0) throw badRequest('no columns to insert');
  const schema = tableSchemaOf(rows.table);
  for (const column of rows.columns) {
    if (!schema.columnBySqlName.has(column)) {
      throw badRequest(`"${rows.table}" has no column ${JSON.stringify(column)}`);
    }
  }
  const cacheKey = `${rows.table}\u0000${rows.columns.join('\u0000')}`;
  let sql = sqlCache.get(cacheKey);
  if (!sql) {
    const names = rows.columns.map(quoteIdentifier).join(', ');
    const values = rows.columns.map((_, index) => `value->>'$[${index}]'`).join(', ');
    const target = `INSERT INTO ${quoteIdentifier(rows.table)} (${names})`;
    sql = {
      // A row of another width is skipped here and then caught by the row count check.
      fromBatch: `${target} SELECT ${values} FROM jsonb_each(?) WHERE json_array_length(value) = ${rows.columns.length}`,
      perRow: `${target} VALUES (${rows.columns.map(() => '?').join(', ')})`,
    };
    sqlCache.set(cacheKey, sql);
  }
  return sql;
}

function badRequest(detail: string): DatabaseError {
  return new DatabaseError(`Bulk insert refused: ${detail}`, DatabaseError.BAD_REQUEST);
}
