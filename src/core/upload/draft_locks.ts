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
  /** Resolves when this tab lets go of every lock it holds (see `letGoAll`). */
  private _letGo: Promise<void>;
  private _letGoNow: () => void = () => undefined;

  constructor(locks?: TabLocks) {
    this._locks = locks ?? browserTabLocks() ?? new InTabLocks();
    this._letGo = this._nextLetGo();
  }

  /**
   * This tab no longer owns the drafts (another tab took the database over): every lock it holds is let
   * go at once, so the tab that took over can send those drafts. The work under them goes on where it
   * stands; its database steps wait until this tab owns the database again and are then harmless
   * repeats (deleting a draft already deleted), while its attempt records are what the other tab reads.
   */
  letGoAll(): void {
    this._letGoNow();
    this._letGo = this._nextLetGo();
  }

  private _nextLetGo(): Promise<void> {
    return new Promise<void>((resolve) => {
      this._letGoNow = resolve;
    });
  }

  /**
   * Runs `work` while holding the lock of `draftId` and hands back its result. Waits while another
   * holder has it; raises `DraftLockWithdrawnError` when `signal` aborts the wait, and what `work`
   * raises. When another tab steals the lock while `work` runs, `work` still runs to its end (its steps
   * are each safe to repeat: the attempt record is read again by the thief) and its result is returned.
   */
  /**
   * Like `hold`, but without waiting: when another holder (of this tab or another) has the lock, `work`
   * does not run and the answer says so. For the outbox's own loop, which must not queue behind a send
   * that may hang for the whole request time limit.
   */
  async tryHold<T>(draftId: number, work: () => Promise<T>): Promise<TriedHold<T>> {
    let running: Promise<T> | undefined;
    let answer: TriedHold<T> = { held: false };
    try {
      const letGo = this._letGo;
      await this._locks.request(draftLockName(draftId), { ifAvailable: true }, async (granted) => {
        if (!granted) return;
        running = work();
        await Promise.race([running, letGo]);
      });
    } catch (error) {
      if (running === undefined) throw error;
    }
    if (running !== undefined) answer = { held: true, value: await running };
    return answer;
  }

  async hold<T>(draftId: number, work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    let running: Promise<T> | undefined;
    try {
      const letGo = this._letGo;
      await this._locks.request(draftLockName(draftId), { signal }, async () => {
        running = work();
        await Promise.race([running, letGo]);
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

/** `tryHold`'s answer: the work's result, or that another holder had the lock. */
export type TriedHold<T> = { readonly held: true; readonly value: T } | { readonly held: false };

export function draftLockName(draftId: number): string {
  return `pluvara-draft-${draftId}`;
}
