import { DatabaseError } from '../database_error';
import type { SqlConnection } from './sql_connection';

let savepointCounter = 0;

/**
 * Runs `work` between BEGIN and COMMIT, or rolls everything back and rethrows when it fails. Inside an open
 * transaction it uses a savepoint instead, so these compose. `work` must be synchronous: a transaction must
 * never stay open while the worker waits, or other messages' statements would run inside it.
 */
export function runInTransaction<T>(connection: SqlConnection, work: () => T): T {
  const nested = connection.inTransaction;
  const savepoint = `pluvara_sp_${++savepointCounter}`;
  connection.exec(nested ? `SAVEPOINT ${savepoint}` : 'BEGIN');
  let result: T;
  try {
    result = work();
    if (isThenable(result)) {
      throw new DatabaseError(
        'A transaction body must be synchronous; it returned a promise',
        DatabaseError.BAD_REQUEST,
      );
    }
  } catch (error) {
    rollBack(connection, nested, savepoint);
    throw error;
  }
  connection.exec(nested ? `RELEASE ${savepoint}` : 'COMMIT');
  return result;
}

function rollBack(connection: SqlConnection, nested: boolean, savepoint: string): void {
  try {
    if (nested) connection.exec(`ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
    else if (connection.inTransaction) connection.exec('ROLLBACK');
  } catch {
    // SQLite may already have rolled back by itself (for example after an I/O error); the original error is
    // the one the caller needs.
  }
}

function isThenable(value: unknown): boolean {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}
