import { and, eq, getTableName, type SQL } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import { DatabaseError } from './database_error';
import { completeRowProblems, insertProblems, invalidRecordError } from './record_checks';
import { type EncodedRows, encodeRows } from './row_batch';
import { type ColumnInfo, type TableSchema, tableSchemaOf } from './table_schema';
import type { AnyAppTable, TableName } from './tables/all_tables';
import { problemWithStoredValue } from './value_codec';

export type RowOf<TTable extends AnyAppTable> = TTable['$inferSelect'];
export type InsertOf<TTable extends AnyAppTable> = TTable['$inferInsert'];

/**
 * One table as the repositories use it: its Drizzle table, SQL name, columns and key, the checks of
 * records before they are written and of rows after they are read.
 */
export class TableHandle<TTable extends AnyAppTable> {
  readonly schema: TableSchema;

  constructor(readonly table: TTable) {
    this.schema = tableSchemaOf(getTableName(table) as TableName);
  }

  get sqlName(): TableName {
    return this.schema.sqlName;
  }

  /** In creation order. */
  get columns(): readonly ColumnInfo[] {
    return this.schema.columns;
  }

  /** In key order. */
  get primaryKey(): readonly ColumnInfo[] {
    return this.schema.primaryKey;
  }

  /** The Drizzle column of a field. */
  column(key: string): SQLiteColumn {
    return (this.table as unknown as Record<string, SQLiteColumn>)[key];
  }

  /** Checks a row that Drizzle has read: a NULL in a non-nullable column or an unknown question type fails. */
  checkRow(row: Record<string, unknown>): RowOf<TTable> {
    for (const column of this.schema.columns) {
      const problem = problemWithStoredValue(column, row[column.key]);
      if (problem) {
        throw new DatabaseError(
          `A stored row of "${this.sqlName}" cannot be read: ${column.sqlName} ${problem}`,
          DatabaseError.INVALID_ROW,
          { fields: [{ field: column.key, problem }] },
        );
      }
    }
    return row as RowOf<TTable>;
  }

  /** Throws a `DatabaseError` naming every offending field when the record cannot be inserted. */
  assertInsertable(record: object): void {
    const problems = insertProblems(this.schema, record);
    if (problems.length > 0) throw invalidRecordError(this.schema, 'insert into', problems);
  }

  /** Throws when the row cannot replace a stored row (every column is written). */
  assertCompleteRow(row: object): void {
    const problems = completeRowProblems(this.schema, row as Record<string, unknown>);
    if (problems.length > 0) throw invalidRecordError(this.schema, 'update', problems);
  }

  /** Checks and encodes records for the bulk insert (see row_batch.ts). */
  encodeRows(records: readonly object[]): EncodedRows {
    return encodeRows(this.schema, records);
  }

  /** The condition that selects the stored row with the same primary key as `row`. */
  keyCondition(row: Record<string, unknown>): SQL {
    const parts = this.schema.primaryKey.map((c) => eq(this.column(c.key), row[c.key]));
    return (parts.length === 1 ? parts[0] : and(...parts)) as SQL;
  }
}
