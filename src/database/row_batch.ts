import type { FieldProblem } from './database_error';
import { invalidRecordError, MAX_LISTED_PROBLEMS } from './record_checks';
import type { ColumnInfo, TableSchema } from './table_schema';
import type { TableName } from './tables/all_tables';
import { encodeValue, problemWithValue, type SqlValue } from './value_codec';

/**
 * Rows of one table ready for the bulk insert: every row is a JSON array of stored values in the order of
 * `columns`, and each chunk is the JSON text of an array of such rows. The worker binds each chunk once and
 * inserts it with one `INSERT … SELECT … FROM jsonb_each(?)` statement, which is several times faster in
 * WebAssembly than binding every row separately.
 */
export interface EncodedRows {
  readonly table: TableName;
  /** SQL column names. */
  readonly columns: readonly string[];
  readonly chunks: readonly string[];
  readonly rowCount: number;
}

/** Rows per chunk: large enough to keep the per-statement cost small, small enough to bound peak memory. */
export const ROWS_PER_CHUNK = 25_000;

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
  const encoders = columns.map(fastEncoder);
  const knownKeys = schema.columnByKey;
  const problems: FieldProblem[] = [];
  const chunks: string[] = [];
  let chunk: SqlValue[][] = [];

  for (let index = 0; index < records.length; index++) {
    const record = records[index] as Record<string, unknown>;
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      problems.push({ row: index, field: '*', problem: 'is not a record' });
      continue;
    }
    const encoded = new Array<SqlValue>(width);
    for (let c = 0; c < width; c++) {
      const value = encoders[c](record[keys[c]]);
      if (value === INVALID) {
        problems.push({
          row: index,
          field: keys[c],
          problem: problemWithValue(columns[c], record[keys[c]])!,
        });
      } else {
        encoded[c] = value;
      }
    }
    for (const key in record) {
      if (!knownKeys.has(key) && record[key] !== undefined) {
        problems.push({ row: index, field: key, problem: `is not a column of "${schema.sqlName}"` });
      }
    }
    if (problems.length > 0) {
      if (problems.length >= MAX_LISTED_PROBLEMS) break;
      continue;
    }
    chunk.push(encoded);
    if (chunk.length === rowsPerChunk) {
      chunks.push(JSON.stringify(chunk));
      chunk = [];
    }
  }
  if (problems.length > 0) throw invalidRecordError(schema, 'insert into', problems);
  if (chunk.length > 0) chunks.push(JSON.stringify(chunk));
  return { table: schema.sqlName, columns: columns.map((c) => c.sqlName), chunks, rowCount: records.length };
}

/**
 * Every column is written, so that one statement fits every row: a field that a record leaves out takes the
 * column's default, or NULL. A key assigned by the database is left out of the statement when no record
 * carries it, and written as NULL (which also makes SQLite assign it) for records without it otherwise.
 */
function columnsToWrite(schema: TableSchema, records: readonly object[]): ColumnInfo[] {
  return schema.columns.filter((column) => {
    if (!column.assignedByDatabase) return true;
    return records.some(
      (r) => r !== null && typeof r === 'object' && (r as Record<string, unknown>)[column.key] != null,
    );
  });
}

const INVALID = Symbol('invalid');
type Encoder = (value: unknown) => SqlValue | typeof INVALID;

/** A check-and-encode function per column; the common cases avoid building problem texts. */
function fastEncoder(column: ColumnInfo): Encoder {
  const absent: SqlValue | typeof INVALID =
    problemWithValue(column, undefined) !== undefined
      ? INVALID
      : column.defaultValue !== undefined
        ? encodeValue(column, column.defaultValue)
        : null;
  const nullValue: SqlValue | typeof INVALID = problemWithValue(column, null) === undefined ? null : INVALID;
  const slow = (value: unknown) =>
    problemWithValue(column, value) === undefined ? encodeValue(column, value) : INVALID;
  switch (column.kind) {
    case 'text':
      return (v) => (typeof v === 'string' ? v : v === undefined ? absent : v === null ? nullValue : INVALID);
    case 'integer':
      return (v) =>
        typeof v === 'number' && Number.isSafeInteger(v)
          ? v
          : v === undefined
            ? absent
            : v === null
              ? nullValue
              : INVALID;
    case 'real':
      return (v) =>
        typeof v === 'number' && Number.isFinite(v)
          ? v
          : v === undefined
            ? absent
            : v === null
              ? nullValue
              : INVALID;
    case 'boolean':
      return (v) =>
        v === true ? 1 : v === false ? 0 : v === undefined ? absent : v === null ? nullValue : INVALID;
    default:
      return (v) => (v === undefined ? absent : v === null ? nullValue : slow(v));
  }
}
