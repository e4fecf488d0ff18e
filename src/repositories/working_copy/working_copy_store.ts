import { and, eq } from 'drizzle-orm';
import type { AppDatabase } from '../../database/database';
import { BaseRepository } from '../../database/repositories/base_repository';
import { type WorkingCopies, workingCopies } from '../../database/tables/working_copies';

/** Whose form, of which station: a working copy belongs to one signed-in user and one station. */
export interface WorkingCopyKey {
  readonly userId: string;
  readonly agencyCode: string;
  readonly stationId: string;
}

/** The kept answers as text, and when they were last changed. */
export interface StoredWorkingCopy {
  readonly content: string;
  readonly updatedAt: Date;
}

/**
 * The reading forms' working copies in the local database: at most one per user and station, replaced
 * on every write. Sign-out empties the table with every other one.
 */
export class WorkingCopyStore {
  private readonly _rows: BaseRepository<WorkingCopies>;

  constructor(private readonly _database: AppDatabase) {
    this._rows = new BaseRepository(_database, _database.workingCopies);
  }

  async read(key: WorkingCopyKey): Promise<StoredWorkingCopy | null> {
    const row = await this._rows.getSingleWhere(this._where(key));
    return row === null ? null : { content: row.content, updatedAt: row.updatedAt };
  }

  /** Stores the copy in place of the one kept for the same user and station. */
  async write(key: WorkingCopyKey, copy: StoredWorkingCopy): Promise<void> {
    const row = { ...key, ...copy };
    this._database.workingCopies.assertInsertable(row);
    await this._database.execute(
      this._database.orm
        .insert(workingCopies)
        .values(row)
        .onConflictDoUpdate({
          target: [workingCopies.userId, workingCopies.agencyCode, workingCopies.stationId],
          set: { content: copy.content, updatedAt: copy.updatedAt },
        })
        .run(),
    );
  }

  async remove(key: WorkingCopyKey): Promise<void> {
    await this._rows.deleteWhere(this._where(key));
  }

  private _where(key: WorkingCopyKey) {
    return and(
      eq(workingCopies.userId, key.userId),
      eq(workingCopies.agencyCode, key.agencyCode),
      eq(workingCopies.stationId, key.stationId),
    );
  }
}
