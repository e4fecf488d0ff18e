import type { SQL } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { AppDatabase } from '../database';
import { DatabaseError } from '../database_error';
import { invalidRecordError, presentFieldProblems } from '../record_checks';
import type { InsertOf, RowOf, TableHandle } from '../table_handle';
import type { AnyAppTable } from '../tables/all_tables';
import type { StatementOutcome } from '../worker/protocol';

/** A condition over the table's columns (a Drizzle SQL expression, or a function of the table giving one). */
export type Filter<TTable> = SQL | undefined | ((table: TTable) => SQL | undefined);

/**
 * The generic operations on one table. Reads specify no order: rows come as the engine returns them.
 * Database errors reach the caller unchanged.
 */
export class BaseRepository<TTable extends AnyAppTable> {
  constructor(
    readonly database: AppDatabase,
    readonly handle: TableHandle<TTable>,
  ) {}

  get table(): TTable {
    return this.handle.table;
  }

  /** Every row of the table. */
  getAll(): Promise<RowOf<TTable>[]> {
    return this.getWhere(undefined);
  }

  /** Every row that matches. */
  async getWhere(filter: Filter<TTable>): Promise<RowOf<TTable>[]> {
    const rows = await this.database.execute(
      this.database.orm.select().from(this._table).where(this._condition(filter)),
    );
    return rows.map((row) => this.handle.checkRow(row));
  }

  /** The one matching row, or null when none matches; fails when several match. */
  async getSingleWhere(filter: Filter<TTable>): Promise<RowOf<TTable> | null> {
    const rows = await this.database.execute(
      this.database.orm.select().from(this._table).where(this._condition(filter)).limit(2),
    );
    if (rows.length > 1) {
      throw new DatabaseError(
        `Expected at most one row of "${this.handle.sqlName}" but several match`,
        DatabaseError.MULTIPLE_ROWS,
      );
    }
    return rows.length === 0 ? null : this.handle.checkRow(rows[0]);
  }

  /** Inserts one row with a plain INSERT and returns the new row's identifier (its rowid). */
  async insert(record: InsertOf<TTable>): Promise<number> {
    this.handle.assertInsertable(record);
    const outcome = (await this.database.execute(
      this.database.orm
        .insert(this._table)
        .values(record as never)
        .run(),
    )) as unknown as StatementOutcome;
    return outcome.lastInsertRowid;
  }

  /**
   * Inserts all rows with plain INSERTs in one transaction in the worker (bulk path, see row_batch.ts).
   * When any row fails, no row of the list stays and the error goes to the caller. An empty list does nothing.
   */
  insertAll(records: readonly InsertOf<TTable>[]): Promise<void> {
    return this.database.insertAll(this.handle as never, records);
  }

  /**
   * Replaces the stored row with the same primary key: every column is written, a field without a value
   * writes NULL. True when a row was changed, false when no row has that key.
   */
  async update(row: RowOf<TTable>): Promise<boolean> {
    this.handle.assertCompleteRow(row);
    const values: Record<string, unknown> = {};
    const keyColumns = new Set(this.handle.primaryKey.map((c) => c.key));
    for (const column of this.handle.columns) {
      if (!keyColumns.has(column.key))
        values[column.key] = (row as Record<string, unknown>)[column.key] ?? null;
    }
    const outcome = (await this.database.execute(
      this.database.orm
        .update(this._table)
        .set(values as never)
        .where(this.handle.keyCondition(row as Record<string, unknown>))
        .run(),
    )) as unknown as StatementOutcome;
    return outcome.changes > 0;
  }

  /**
   * Writes the row's fields into every matching row; a field without a value (null or absent) is not
   * written, so that column keeps its stored value. Returns the number of rows changed.
   */
  async updateWhere(filter: Filter<TTable>, row: Partial<RowOf<TTable>>): Promise<number> {
    const values: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(row as Record<string, unknown>)) {
      if (value !== null && value !== undefined) values[key] = value;
    }
    const problems = presentFieldProblems(this.handle.schema, values);
    if (problems.length > 0) throw invalidRecordError(this.handle.schema, 'update', problems);
    if (Object.keys(values).length === 0) return 0;
    const outcome = (await this.database.execute(
      this.database.orm
        .update(this._table)
        .set(values as never)
        .where(this._condition(filter))
        .run(),
    )) as unknown as StatementOutcome;
    return outcome.changes;
  }

  /** Deletes the matching rows and returns their number. */
  async deleteWhere(filter: Filter<TTable>): Promise<number> {
    const outcome = (await this.database.execute(
      this.database.orm.delete(this._table).where(this._condition(filter)).run(),
    )) as unknown as StatementOutcome;
    return outcome.changes;
  }

  /** Deletes every row of the table and returns their number. */
  async deleteAll(): Promise<number> {
    const outcome = (await this.database.execute(
      this.database.orm.delete(this._table).run(),
    )) as unknown as StatementOutcome;
    return outcome.changes;
  }

  private get _table(): SQLiteTable {
    return this.handle.table as unknown as SQLiteTable;
  }

  private _condition(filter: Filter<TTable>): SQL | undefined {
    return typeof filter === 'function' ? filter(this.handle.table) : filter;
  }
}
