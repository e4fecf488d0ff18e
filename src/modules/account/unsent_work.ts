import type { Outbox } from '../../core/upload/outbox';
import { DatabaseService } from '../../database/database_service';
import type { SendNowResult } from './send_now_result';

/** What has not reached the server yet and would be deleted by a sign-out. */
export interface UnsentCounts {
  readonly readings: number;
  readonly notes: number;
}

/**
 * The unsent work the sign-out dialog warns about. `sendNow`, when offered, runs one upload pass (or
 * waits for the one running) and resolves when it has ended, sent or not, with what still waits and
 * why; without it the dialog offers no "Send now".
 */
export interface UnsentWork {
  counts(): Promise<UnsentCounts>;
  sendNow?(): Promise<SendNowResult>;
}

export function hasUnsentWork(counts: UnsentCounts): boolean {
  return counts.readings > 0 || counts.notes > 0;
}

/**
 * Unsent work as the local database holds it: the drafts not yet submitted, without any note count or
 * upload (for a tab shown without the upload of drafts, as in some tests).
 */
export class LocalUnsentWork implements UnsentWork {
  constructor(
    private readonly _countDrafts: () => Promise<number> = () =>
      DatabaseService.instance.repositories.readingDrafts.countUnsubmitted(),
    private readonly _unsentDraftIds: () => Promise<number[]> = async () =>
      (await DatabaseService.instance.repositories.readingDrafts.getUnsubmittedDraftsWithStations()).map(
        (row) => row.draft.id,
      ),
  ) {}

  async counts(): Promise<UnsentCounts> {
    return { readings: await this._countDrafts(), notes: 0 };
  }

  unsentDraftIds(): Promise<number[]> {
    return this._unsentDraftIds();
  }
}

/**
 * Unsent work as the running app knows it: the drafts in the database and the notes of sent readings still
 * waiting to be attached; "Send now" runs one upload pass as a pull to refresh does (after the running
 * one, if any), so it may ask for the position.
 */
export class UploadUnsentWork implements UnsentWork {
  constructor(
    private readonly _upload: () => Outbox,
    private readonly _drafts: LocalUnsentWork = new LocalUnsentWork(),
  ) {}

  async counts(): Promise<UnsentCounts> {
    const { readings } = await this._drafts.counts();
    return { readings, notes: this._upload().countPendingNotes() };
  }

  async sendNow(): Promise<SendNowResult> {
    const upload = this._upload();
    await upload.whenIdle();
    const result = await upload.runPass({ trigger: 'manual' });
    if (result.isFailure) return { kind: 'refused', message: result.failure.message };
    // Read after the pass, so a draft the form sent meanwhile is not counted as waiting.
    const ids = await this._drafts.unsentDraftIds();
    return { kind: 'ended', waiting: ids.map((id) => upload.waitReasonOf(id)) };
  }
}
