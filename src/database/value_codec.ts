import type { ColumnInfo } from './table_schema';

/** A value as SQLite stores it. */
export type SqlValue = null | number | bigint | string | Uint8Array;

const MS_PER_SECOND = 1000;

/**
 * Why `value` cannot be written to `column`, or undefined when it can. `undefined` means the field is
 * absent: that is fine when the column accepts NULL, has a default or is assigned by the database.
 */
export function problemWithValue(column: ColumnInfo, value: unknown): string | undefined {
  if (value === undefined) {
    if (column.nullable || column.defaultValue !== undefined || column.assignedByDatabase) return undefined;
    return 'is required';
  }
  if (value === null) {
    return column.nullable || column.assignedByDatabase ? undefined : 'must not be null';
  }
  switch (column.kind) {
    case 'text':
      return typeof value === 'string' ? undefined : `must be a text (got ${describe(value)})`;
    case 'integer':
      return Number.isSafeInteger(value) ? undefined : `must be a whole number (got ${describe(value)})`;
    case 'real':
      return typeof value === 'number' && Number.isFinite(value)
        ? undefined
        : `must be a finite number (got ${describe(value)})`;
    case 'boolean':
      return typeof value === 'boolean' ? undefined : `must be true or false (got ${describe(value)})`;
    case 'date':
      return value instanceof Date && !Number.isNaN(value.getTime())
        ? undefined
        : `must be a valid date (got ${describe(value)})`;
    case 'questionType':
      return typeof value === 'string' && column.enumValues!.includes(value)
        ? undefined
        : `must be one of ${column.enumValues!.join(', ')} (got ${describe(value)})`;
  }
}

/** The stored form of a value that passed `problemWithValue`. */
export function encodeValue(column: ColumnInfo, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  switch (column.kind) {
    case 'boolean':
      return value ? 1 : 0;
    case 'date':
      // Whole seconds, rounded towards the past (also before 1970).
      return Math.floor((value as Date).getTime() / MS_PER_SECOND);
    default:
      return value as SqlValue;
  }
}

/** Why a stored value does not fit the row type, or undefined when it does. */
export function problemWithStoredValue(column: ColumnInfo, value: unknown): string | undefined {
  if (value === null || value === undefined) return column.nullable ? undefined : 'holds NULL';
  if (column.kind === 'questionType' && !column.enumValues!.includes(value as string)) {
    return `holds ${describe(value)}, which is no question type`;
  }
  return undefined;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value instanceof Date) return 'an invalid date';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : typeof value;
}
