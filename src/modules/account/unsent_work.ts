import { DatabaseService } from '../../database/database_service';

/** What has not reached the server yet and would be deleted by a sign-out. */
export interface UnsentCounts {
  readonly readings: number;
  readonly notes: number;
}

/**
 * The unsent work the sign-out dialog warns about. `sendNow`, when offered, runs one upload pass (or
 * waits for the one running) and resolves when it has ended, sent or not; without it the dialog offers
 * no "Send now".
 */
export interface UnsentWork {
  counts(): Promise<UnsentCounts>;
  sendNow?(): Promise<void>;
}

export function hasUnsentWork(counts: UnsentCounts): boolean {
  return counts.readings > 0 || counts.notes > 0;
}

/**
 * Unsent work as the local database holds it: the drafts not yet submitted. Notes waiting to be sent
 * are not stored anywhere yet, so there are none to count; this offers no upload.
 */
export class LocalUnsentWork implements UnsentWork {
  constructor(
    private readonly _countDrafts: () => Promise<number> = () =>
      DatabaseService.instance.repositories.readingDrafts.countUnsubmitted(),
  ) {}

  async counts(): Promise<UnsentCounts> {
    return { readings: await this._countDrafts(), notes: 0 };
  }
}
