import { browserTabLocks } from '../../platform/browser_tab_locks';
import type { TabLocks } from '../../platform/tab_locks';
import { InTabLocks } from '../../platform/tab_locks_in_tab';

/** Raised by `DraftLocks.hold` when the wait for the lock was withdrawn (a sign-out). */
export class DraftLockWithdrawnError extends Error {
  override name = 'DraftLockWithdrawnError';
}

/**
 * One exclusive lock per draft, shared by every tab of the origin (Web Locks), or within this tab where
 * the browser has none. Whoever reads a draft's attempt record, posts the draft, or settles its fate
 * (deletes it, moves its note) holds the draft's lock throughout: it is the only coordination between
 * the senders of one draft.
 */
export class DraftLocks {
  private readonly _locks: TabLocks;

  constructor(locks?: TabLocks) {
    this._locks = locks ?? browserTabLocks() ?? new InTabLocks();
  }

  /**
   * Runs `work` while holding the lock of `draftId` and hands back its result. Waits while another
   * holder has it; raises `DraftLockWithdrawnError` when `signal` aborts the wait, and what `work`
   * raises. When another tab steals the lock while `work` runs, `work` still runs to its end (its steps
   * are each safe to repeat: the attempt record is read again by the thief) and its result is returned.
   */
  async hold<T>(draftId: number, work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    let running: Promise<T> | undefined;
    try {
      await this._locks.request(draftLockName(draftId), { signal }, async () => {
        running = work();
        await running;
      });
    } catch (error) {
      if (running !== undefined) return running;
      if (signal?.aborted === true) {
        throw new DraftLockWithdrawnError(`The wait for draft ${draftId} was withdrawn`);
      }
      throw error;
    }
    if (running === undefined) throw new Error(`The lock of draft ${draftId} ended without its work`);
    return running;
  }
}

export function draftLockName(draftId: number): string {
  return `pluvara-draft-${draftId}`;
}
