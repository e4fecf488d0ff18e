import { DatabaseError, type FieldProblem } from './database_error';
import type { TableSchema } from './table_schema';
import { problemWithValue } from './value_codec';

/** At most this many problems are listed in one error, so a bad batch still gives a readable message. */
export const MAX_LISTED_PROBLEMS = 12;

/** Collects what is wrong with one insert record (unknown fields included). */
export function insertProblems(schema: TableSchema, record: object): FieldProblem[] {
  const problems: FieldProblem[] = [];
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    return [{ field: '*', problem: 'is not a record' }];
  }
  const values = record as Record<string, unknown>;
  for (const column of schema.columns) {
    const problem = problemWithValue(column, values[column.key]);
    if (problem) problems.push({ field: column.key, problem });
  }
  for (const key in values) {
    if (!schema.columnByKey.has(key) && values[key] !== undefined) {
      problems.push({ field: key, problem: `is not a column of "${schema.sqlName}"` });
    }
  }
  return problems;
}

/** Collects what is wrong with the present fields of a partial record (for updates). */
export function presentFieldProblems(schema: TableSchema, values: Record<string, unknown>): FieldProblem[] {
  const problems: FieldProblem[] = [];
  for (const key in values) {
    const column = schema.columnByKey.get(key);
    if (!column) {
      if (values[key] !== undefined)
        problems.push({ field: key, problem: `is not a column of "${schema.sqlName}"` });
      continue;
    }
    if (values[key] === undefined) continue;
    const problem = problemWithValue(column, values[key]);
    if (problem) problems.push({ field: key, problem });
  }
  return problems;
}

export function invalidRecordError(
  schema: TableSchema,
  operation: string,
  problems: readonly FieldProblem[],
): DatabaseError {
  // One entry per record: "row 3: stationId is required, type must be one of …".
  const byRow = new Map<number | undefined, string[]>();
  for (const p of problems.slice(0, MAX_LISTED_PROBLEMS)) {
    const texts = byRow.get(p.row) ?? [];
    texts.push(`${p.field} ${p.problem}`);
    byRow.set(p.row, texts);
  }
  const listed = [...byRow].map(
    ([row, texts]) => `${row === undefined ? '' : `row ${row}: `}${texts.join(', ')}`,
  );
  const more =
    problems.length > MAX_LISTED_PROBLEMS ? `; and ${problems.length - MAX_LISTED_PROBLEMS} more` : '';
  return new DatabaseError(
    `Cannot ${operation} "${schema.sqlName}": ${listed.join('; ')}${more}. Nothing was written.`,
    DatabaseError.INVALID_RECORD,
    { fields: problems.slice(0, MAX_LISTED_PROBLEMS) },
  );
}

/** Collects what is wrong with a complete row written over an existing one (every column is written). */
export function completeRowProblems(schema: TableSchema, row: Record<string, unknown>): FieldProblem[] {
  const problems: FieldProblem[] = [];
  for (const column of schema.columns) {
    const value = row[column.key];
    if (value === undefined || value === null) {
      if (!column.nullable) problems.push({ field: column.key, problem: 'is required' });
      continue;
    }
    const problem = problemWithValue(column, value);
    if (problem) problems.push({ field: column.key, problem });
  }
  return problems;
}
