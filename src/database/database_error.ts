/** One field of one record that cannot be written, as named in an insert or update check. */
export interface FieldProblem {
  /** Index of the record in the list handed to the operation; absent for single-record operations. */
  readonly row?: number;
  /** The record's field name (`stationId`), not the SQL column name. */
  readonly field: string;
  readonly problem: string;
}

/** The plain-data form of a `DatabaseError`, as it crosses between the database worker and the UI thread. */
export interface DatabaseErrorShape {
  readonly message: string;
  /** SQLite's result code name (`SQLITE_CONSTRAINT_PRIMARYKEY`) or one of ours (`INVALID_RECORD` …). */
  readonly code: string;
  /** SQLite's numeric (extended) result code, when SQLite raised the error and the engine tells it. */
  readonly resultCode?: number;
  readonly fields?: readonly FieldProblem[];
}

/**
 * Every failure of the database layer reaches its caller as this error: SQLite's own failures keep
 * SQLite's message and code, and the layer's own checks use the codes below.
 */
export class DatabaseError extends Error implements DatabaseErrorShape {
  /** A record failed the checks made before any SQL runs. */
  static readonly INVALID_RECORD = 'INVALID_RECORD';
  /** The database file records a schema version that this program cannot read. */
  static readonly SCHEMA_VERSION_MISMATCH = 'SCHEMA_VERSION_MISMATCH';
  /** The database storage is held by another tab or window. */
  static readonly DATABASE_LOCKED = 'DATABASE_LOCKED';
  /** The database could not be opened for another reason. */
  static readonly OPEN_FAILED = 'OPEN_FAILED';
  /** A stored row does not fit its row type (NULL in a non-nullable column, unknown question type). */
  static readonly INVALID_ROW = 'INVALID_ROW';
  /** A single-row read matched several rows. */
  static readonly MULTIPLE_ROWS = 'MULTIPLE_ROWS';
  /** The worker received a message it cannot act on. */
  static readonly BAD_REQUEST = 'BAD_REQUEST';
  /** No worker task is registered under the requested name. */
  static readonly UNKNOWN_TASK = 'UNKNOWN_TASK';
  /** A worker task failed with something other than a database error. */
  static readonly TASK_FAILED = 'TASK_FAILED';
  /** This tab handed the database to another tab while the operation was running. */
  static readonly HANDED_OVER = 'HANDED_OVER';
  /** The database worker could not be started or stopped working. */
  static readonly WORKER_FAILED = 'WORKER_FAILED';
  /** The other tab did not hand the database over in time. */
  static readonly TAKE_OVER_FAILED = 'TAKE_OVER_FAILED';
  /** The database was used before `DatabaseService.init`. */
  static readonly NOT_INITIALISED = 'NOT_INITIALISED';

  readonly code: string;
  readonly resultCode?: number;
  readonly fields?: readonly FieldProblem[];

  constructor(
    message: string,
    code: string,
    details: { resultCode?: number; fields?: readonly FieldProblem[] } = {},
  ) {
    super(message);
    this.name = 'DatabaseError';
    this.code = code;
    if (details.resultCode !== undefined) this.resultCode = details.resultCode;
    if (details.fields !== undefined) this.fields = details.fields;
  }

  static fromShape(shape: DatabaseErrorShape): DatabaseError {
    return new DatabaseError(shape.message, shape.code, {
      resultCode: shape.resultCode,
      fields: shape.fields,
    });
  }

  toShape(): DatabaseErrorShape {
    return { message: this.message, code: this.code, resultCode: this.resultCode, fields: this.fields };
  }
}

/** Turns anything thrown into the plain form that can be posted between threads. */
export function toErrorShape(error: unknown, fallbackCode: string): DatabaseErrorShape {
  if (error instanceof DatabaseError) return error.toShape();
  if (error instanceof Error) return { message: error.message || error.name, code: fallbackCode };
  return { message: String(error), code: fallbackCode };
}

/**
 * Drizzle wraps every failure of a query in an error whose message repeats the SQL and its parameters
 * (answers, names); the layer hands its callers the database's own error instead.
 */
export function unwrapQueryError(error: unknown): unknown {
  const cause = (error as { cause?: unknown } | null)?.cause;
  return cause instanceof DatabaseError ? cause : error;
}
