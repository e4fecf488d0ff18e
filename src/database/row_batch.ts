import { DatabaseError, type FieldProblem } from './database_error';
import { JsonbWriter } from './jsonb_writer';
import { invalidRecordError, MAX_LISTED_PROBLEMS } from './record_checks';
import type { ColumnInfo, TableSchema } from './table_schema';
import type { TableName } from './tables/all_tables';
import { encodeValue, problemWithValue } from './value_codec';

/**
 * Rows of one table ready for the bulk insert. Each chunk is one JSON array of rows, each row an array of
 * stored values in the order of `columns`, written in SQLite's binary JSON form (JSONB); the chunks move to
 * the worker without being copied. In the browser the worker reads each chunk in WebAssembly memory and
 * binds its values row by row from there (`SqliteWasmConnection.insertJsonbRows`), which costs neither the
 * library's per-call conversions nor SQLite's JSON functions. A connection without that path (Node's)
 * binds the chunk once and inserts it with one `INSERT … SELECT value->>'$[0]', … FROM jsonb_each(?)`.
 */
export interface EncodedRows {
  readonly table: TableName;
  /** SQL column names. */
  readonly columns: readonly string[];
  /**
   * JSONB buffers (what `encodeRows` and `encodeStoredRows` write), or JSON text of the same row arrays
   * (accepted too, but SQLite then has to parse it and each value goes through its JSON functions).
   */
  readonly chunks: readonly (Uint8Array | string)[];
  /** Rows in each chunk, when known; the worker checks every statement against it. */
  readonly chunkRowCounts?: readonly number[];
  /** Rows in all chunks; the worker checks the total against it. */
  readonly rowCount: number;
}

/** Rows per chunk: large enough to keep the per-statement cost small, small enough to bound peak memory. */
export const ROWS_PER_CHUNK = 25_000;

const KIND_TEXT = 0;
const KIND_INTEGER = 1;
const KIND_REAL = 2;
const KIND_BOOLEAN = 3;
const KIND_OTHER = 4;

/**
 * Checks every record as an insert record and encodes them. Throws a `DatabaseError` naming the offending
 * rows and fields when any record fails; nothing is encoded then.
 */
export function encodeRows(
  schema: TableSchema,
  records: readonly object[],
  rowsPerChunk: number = ROWS_PER_CHUNK,
): EncodedRows {
  const columns = columnsToWrite(schema, records);
  const width = columns.length;
  const keys = columns.map((c) => c.key);
  const kinds = columns.map(kindCode);
  // What an absent field writes: the default, NULL, or nothing (the field is required).
  const absent = columns.map(absentValue);
  const nullAllowed = columns.map((c) => problemWithValue(c, null) === undefined);
  const knownKeys = schema.columnByKey;
  const problems: FieldProblem[] = [];
  const output = new RowChunks(rowsPerChunk);
  const writer = output.writer;

  const fail = (row: number, column: ColumnInfo, value: unknown) => {
    problems.push({
      row,
      field: column.key,
      problem: problemWithValue(column, value) ?? 'cannot be written',
    });
  };

  for (let index = 0; index < records.length; index++) {
    const record = records[index] as Record<string, unknown>;
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      problems.push({ row: index, field: '*', problem: 'is not a record' });
      if (problems.length >= MAX_LISTED_PROBLEMS) break;
      continue;
    }
    const rowStart = writer.beginArray();
    let present = 0;
    for (let c = 0; c < width; c++) {
      let value = record[keys[c]];
      if (value === undefined) {
        value = absent[c];
        if (value === REQUIRED) {
          fail(index, columns[c], undefined);
          continue;
        }
      } else {
        present++;
      }
      if (value === null) {
        if (nullAllowed[c]) writer.null();
        else fail(index, columns[c], null);
        continue;
      }
      switch (kinds[c]) {
        case KIND_TEXT:
          if (typeof value === 'string') writer.text(value);
          else fail(index, columns[c], value);
          break;
        case KIND_INTEGER:
          if (Number.isSafeInteger(value)) writer.integer(value as number);
          else fail(index, columns[c], value);
          break;
        case KIND_REAL:
          if (typeof value === 'number' && Number.isFinite(value)) writer.number(value);
          else fail(index, columns[c], value);
          break;
        case KIND_BOOLEAN:
          if (typeof value === 'boolean') writer.boolean(value);
          else fail(index, columns[c], value);
          break;
        default: {
          if (problemWithValue(columns[c], value) !== undefined) {
            fail(index, columns[c], value);
            break;
          }
          const stored = encodeValue(columns[c], value);
          if (typeof stored === 'string') writer.text(stored);
          else writer.number(stored as number);
        }
      }
    }
    // A field that is no column would otherwise be dropped without a word (a misspelt name, say).
    if (Object.keys(record).length > present) {
      for (const key in record) {
        if (!knownKeys.has(key) && record[key] !== undefined) {
          problems.push({ row: index, field: key, problem: `is not a column of "${schema.sqlName}"` });
        }
      }
    }
    if (problems.length > 0) {
      if (problems.length >= MAX_LISTED_PROBLEMS) break;
      continue;
    }
    output.endRow(rowStart);
  }
  if (problems.length > 0) throw invalidRecordError(schema, 'insert into', problems);
  output.finish();
  return {
    table: schema.sqlName,
    columns: columns.map((c) => c.sqlName),
    chunks: output.chunks,
    chunkRowCounts: output.rowCounts,
    rowCount: records.length,
  };
}

/**
 * Every column is written, so that one statement fits every row: a field that a record leaves out takes the
 * column's default, or NULL. A key assigned by the database is left out of the statement when no record
 * carries it, and written as NULL (which makes SQLite assign it) for records without it otherwise.
 */
function columnsToWrite(schema: TableSchema, records: readonly object[]): ColumnInfo[] {
  return schema.columns.filter((column) => {
    if (!column.assignedByDatabase) return true;
    return records.some(
      (r) => r !== null && typeof r === 'object' && (r as Record<string, unknown>)[column.key] != null,
    );
  });
}

const REQUIRED = Symbol('required');

function absentValue(column: ColumnInfo): unknown {
  if (problemWithValue(column, undefined) !== undefined) return REQUIRED;
  return column.defaultValue !== undefined ? column.defaultValue : null;
}

function kindCode(column: ColumnInfo): number {
  switch (column.kind) {
    case 'text':
      return KIND_TEXT;
    case 'integer':
      return KIND_INTEGER;
    case 'real':
      return KIND_REAL;
    case 'boolean':
      return KIND_BOOLEAN;
    default:
      return KIND_OTHER;
  }
}

/**
 * Encodes rows that are already in stored form (each an array of values in the order of `columns`: text,
 * finite numbers, NULL; booleans as 0/1 or true/false) without the insert record checks, for code that
 * checked its rows itself, such as a decoder running inside the worker. The table's constraints still apply
 * when the rows are inserted, and the worker checks the column names.
 */
export function encodeStoredRows(
  table: TableName,
  columns: readonly string[],
  rows: readonly (readonly unknown[])[],
  rowsPerChunk: number = ROWS_PER_CHUNK,
): EncodedRows {
  const batch = new StoredRowBatch(table, columns, rowsPerChunk);
  for (let index = 0; index < rows.length; index++) batch.add(rows[index]);
  return batch.finish();
}

/**
 * Stored-form rows (as for `encodeStoredRows`) encoded one by one as they are produced, so that a
 * decoder that reads its input piece by piece never holds more than the compact binary form of what
 * it has decoded so far.
 */
export class StoredRowBatch {
  private readonly _output: RowChunks;
  private readonly _width: number;
  private _rowCount = 0;

  constructor(
    readonly table: TableName,
    private readonly _columns: readonly string[],
    rowsPerChunk: number = ROWS_PER_CHUNK,
  ) {
    this._output = new RowChunks(rowsPerChunk);
    this._width = _columns.length;
  }

  get rowCount(): number {
    return this._rowCount;
  }

  /** Raises a `DatabaseError` for a row of the wrong width or with a value that cannot be stored. */
  add(row: readonly unknown[]): void {
    const width = this._width;
    const index = this._rowCount;
    if (!Array.isArray(row) || row.length !== width) {
      throw new DatabaseError(
        `Cannot insert into "${this.table}": row ${index} has ${Array.isArray(row) ? row.length : 'no'} values for ${width} columns`,
        DatabaseError.INVALID_RECORD,
      );
    }
    const writer = this._output.writer;
    const rowStart = writer.beginArray();
    for (let c = 0; c < width; c++) {
      const value = row[c];
      if (value === null || value === undefined) writer.null();
      else if (typeof value === 'string') writer.text(value);
      else if (typeof value === 'number' && Number.isFinite(value)) writer.number(value);
      else if (typeof value === 'boolean') writer.boolean(value);
      else {
        writer.discardFrom(rowStart);
        throw new DatabaseError(
          `Cannot insert into "${this.table}": row ${index}, column ${this._columns[c]} holds a value that cannot be stored`,
          DatabaseError.INVALID_RECORD,
        );
      }
    }
    this._output.endRow(rowStart);
    this._rowCount++;
  }

  /** The rows added so far, ready for the bulk insert; the batch takes no rows after this. */
  finish(): EncodedRows {
    this._output.finish();
    return {
      table: this.table,
      columns: [...this._columns],
      chunks: this._output.chunks,
      chunkRowCounts: this._output.rowCounts,
      rowCount: this._rowCount,
    };
  }
}

/** Rows written one after the other, cut into chunks of at most `rowsPerChunk` rows, each one JSONB array. */
class RowChunks {
  readonly writer = new JsonbWriter();
  readonly chunks: Uint8Array[] = [];
  readonly rowCounts: number[] = [];
  private _chunkStart: number;
  private _rowsInChunk = 0;

  constructor(private readonly _rowsPerChunk: number) {
    this._chunkStart = this.writer.beginArray();
  }

  /** Closes the row begun at `rowStart` (with `writer.beginArray`), and the chunk once it is full. */
  endRow(rowStart: number): void {
    this.writer.endArray(rowStart);
    if (++this._rowsInChunk === this._rowsPerChunk) this._closeChunk();
  }

  /** Closes the last chunk, unless it holds no row. */
  finish(): void {
    if (this._rowsInChunk > 0) this._closeChunk();
  }

  private _closeChunk(): void {
    this.writer.endArray(this._chunkStart);
    this.chunks.push(this.writer.take());
    this.rowCounts.push(this._rowsInChunk);
    this._chunkStart = this.writer.beginArray();
    this._rowsInChunk = 0;
  }
}
