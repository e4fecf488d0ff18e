import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from '../database_error';
import type { ConnectionOpener } from './database_engine';
import { quietStepWarnings } from './quiet_step_warnings';
import type { SqlConnection } from './sql_connection';
import { SqliteWasmConnection } from './sqlite_wasm_connection';

export const DATABASE_FILE_NAME = 'pluvara_database.sqlite';

/**
 * The storage's access handles may still be held for a moment by a tab that just closed or handed over
 * (its worker lets go a little after its lock), so a failed start is tried again a few times.
 */
const OPEN_ATTEMPTS = 8;
const FIRST_RETRY_DELAY_MS = 100;
const MAX_RETRY_DELAY_MS = 1_000;

/**
 * Opens the database file in the Origin Private File System through the `opfs-sahpool` VFS. A failed start
 * keeps the pool's files (`preserveOnInitFailure`), so a start that fails because another tab holds the
 * storage never deletes data; `pauseVfs` lets go of the storage for another tab and `unpauseVfs` takes it back.
 */
export class OpfsConnectionOpener implements ConnectionOpener {
  private _sqlite3: Sqlite3Static | null = null;
  private _pool: SAHPoolUtil | null = null;

  async open(): Promise<SqlConnection> {
    if (!this._sqlite3) {
      this._sqlite3 = await sqlite3InitModule();
      quietStepWarnings(this._sqlite3);
    }
    const sqlite3 = this._sqlite3;
    const pool = await this._acquirePool(sqlite3);
    try {
      const db = new pool.OpfsSAHPoolDb(DATABASE_FILE_NAME);
      return new SqliteWasmConnection(sqlite3, db, pool.vfsName);
    } catch (error) {
      throw new DatabaseError(
        `The database file could not be opened: ${describe(error)}`,
        DatabaseError.OPEN_FAILED,
      );
    }
  }

  async release(connection: SqlConnection | null): Promise<void> {
    connection?.close();
    if (this._pool && !this._pool.isPaused()) this._pool.pauseVfs();
  }

  private async _acquirePool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
    let delay = FIRST_RETRY_DELAY_MS;
    let lastError: unknown = null;
    for (let attempt = 1; attempt <= OPEN_ATTEMPTS; attempt++) {
      try {
        if (!this._pool) {
          this._pool = await sqlite3.installOpfsSAHPoolVfs({
            preserveOnInitFailure: true,
            // A failed first start is cached by the library; a later attempt must really try again.
            ...(attempt > 1 ? { forceReinitIfPreviouslyFailed: true } : {}),
          } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
        } else if (this._pool.isPaused()) {
          await this._pool.unpauseVfs();
        }
        return this._pool;
      } catch (error) {
        lastError = error;
        if (!isHeldElsewhere(error)) break;
        await new Promise((resolve) => setTimeout(resolve, delay));
        delay = Math.min(delay * 2, MAX_RETRY_DELAY_MS);
      }
    }
    if (isHeldElsewhere(lastError)) {
      throw new DatabaseError(
        'The database is in use by another tab or window of the app',
        DatabaseError.DATABASE_LOCKED,
      );
    }
    throw new DatabaseError(
      `The database storage could not be opened: ${describe(lastError)}`,
      DatabaseError.OPEN_FAILED,
    );
  }
}

/** OPFS reports an access handle held by another context as NoModificationAllowedError. */
function isHeldElsewhere(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? error);
  return name === 'NoModificationAllowedError' || /NoModificationAllowed|access handle|locked/i.test(message);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
