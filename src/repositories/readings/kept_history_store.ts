import type { DatabaseClient } from '../../database/client/database_client';
import { DatabaseService } from '../../database/database_service';
import {
  decodeReadingHistory,
  type ReadingHistoryModel,
} from '../../models/data_model/readings/reading_history_model';
import { debugLog } from '../../resources/utils/debug_log';

/** The last history the server sent a user, as kept on the device. */
export interface KeptHistory {
  readonly readings: readonly ReadingHistoryModel[];
  /** When the server sent it. */
  readonly loadedAt: Date;
}

type StatementClient = Pick<DatabaseClient, 'statement'>;

/**
 * Keeps, per user, the last history answer the server sent, so that the history can still show the
 * sent readings while the server cannot be reached. The copy is for showing only: nothing that decides
 * what was sent reads it. The readings are kept in the server's own JSON keys and read back through
 * the same reader as a fresh answer, so a copy of another shape is refused like a malformed answer.
 */
export class KeptHistoryStore {
  constructor(
    private readonly _client: () => StatementClient = () => DatabaseService.instance.database.client,
  ) {}

  /** Replaces the user's copy. */
  async keep(userId: string, history: KeptHistory): Promise<void> {
    await this._client().statement(
      'INSERT OR REPLACE INTO "kept_server_history" ("user_id", "readings", "loaded_at") VALUES (?, ?, ?)',
      [userId, keptText(history.readings), Math.floor(history.loadedAt.getTime() / 1000)],
      'run',
    );
  }

  /** The user's copy; undefined when there is none or it no longer reads as a history. */
  async read(userId: string): Promise<KeptHistory | undefined> {
    const outcome = await this._client().statement(
      'SELECT "readings", "loaded_at" FROM "kept_server_history" WHERE "user_id" = ?',
      [userId],
      'get',
    );
    const row = outcome.rows as [unknown, unknown] | undefined;
    if (row === undefined) return undefined;
    const [text, seconds] = row;
    try {
      return {
        readings: decodeReadingHistory(JSON.parse(String(text))),
        loadedAt: new Date(Number(seconds) * 1000),
      };
    } catch (error) {
      debugLog(`The kept reading history could not be read: ${String(error)}`);
      return undefined;
    }
  }

  /** Removes every user's copy (sign-out). */
  async clear(): Promise<void> {
    await this._client().statement('DELETE FROM "kept_server_history"', [], 'run');
  }
}

/** The readings as a history answer of the server: `{"items": […]}`. */
export function keptText(readings: readonly ReadingHistoryModel[]): string {
  return JSON.stringify({ items: readings });
}
