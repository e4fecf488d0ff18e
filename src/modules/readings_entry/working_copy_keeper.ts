import type { SyncClock, TimerHandle } from '../../core/sync/sync_clock';
import type { StoredWorkingCopy, WorkingCopyKey } from '../../repositories/working_copy/working_copy_store';
import { debugLog } from '../../resources/utils/debug_log';
import { decodeWorkingCopy, encodeWorkingCopy, type WorkingCopyContent } from './working_copy';

/**
 * The working copy is written once the answers rested this long: while the observer types, nothing is
 * written between the keys.
 */
export const WORKING_COPY_DELAY_MS = 400;
/** Typing that never rests is still kept this often. */
export const WORKING_COPY_MAX_WAIT_MS = 2000;

/** Where working copies are kept. */
export interface WorkingCopyShelf {
  read(key: WorkingCopyKey): Promise<StoredWorkingCopy | null>;
  write(key: WorkingCopyKey, copy: StoredWorkingCopy): Promise<void>;
  remove(key: WorkingCopyKey): Promise<void>;
}

export interface WorkingCopyKeeperDependencies {
  readonly shelf: () => WorkingCopyShelf;
  /** Whose copy of which station; undefined while no user is signed in (nothing is kept then). */
  readonly key: () => WorkingCopyKey | undefined;
  /** The form as it is now. */
  readonly capture: () => WorkingCopyContent;
  readonly clock: Pick<SyncClock, 'now' | 'startTimer' | 'cancelTimer'>;
}

/** A kept copy found when the form opens. */
export interface FoundWorkingCopy {
  readonly content: WorkingCopyContent;
  readonly updatedAt: Date;
}

const running = new Set<WorkingCopyKeeper>();

/**
 * Stops every form's keeping at once, before the database is emptied: a write still waiting would
 * otherwise store the answers again afterwards.
 */
export function stopKeepingWorkingCopies(): void {
  for (const keeper of [...running]) keeper.stop();
}

/**
 * Keeps one form's working copy: written once the changes rested a moment (a keystroke only notes its
 * time; the one timer is moved on when it falls due too early), the page being hidden writes at once,
 * and writes and removals reach the store one after the other, in the order asked. Once the answers are held
 * elsewhere (a draft) or given up, `end` removes the copy and keeps nothing more.
 */
export class WorkingCopyKeeper {
  private _timer: TimerHandle | null = null;
  /** When the last change came, and the first one not yet written (ms since the epoch). */
  private _lastChange = 0;
  private _firstUnwritten: number | null = null;
  private _ended = false;
  private _queue: Promise<void> = Promise.resolve();

  constructor(private readonly _d: WorkingCopyKeeperDependencies) {
    running.add(this);
  }

  /** The kept copy of this user and station, or null; an unreadable one is removed. */
  async find(): Promise<FoundWorkingCopy | null> {
    const key = this._d.key();
    if (key === undefined || this._ended) return null;
    let stored: StoredWorkingCopy | null;
    try {
      stored = await this._d.shelf().read(key);
    } catch (error) {
      debugLog(`Reading form: the kept answers could not be read: ${String(error)}`);
      return null;
    }
    if (stored === null) return null;
    const content = decodeWorkingCopy(stored.content);
    if (content === null) {
      this._enqueue(() => this._d.shelf().remove(key), 'removed');
      return null;
    }
    return { content, updatedAt: stored.updatedAt };
  }

  /** The form changed: a write follows once the changes rest, or at the latest after the longest wait. */
  changed(): void {
    if (this._ended) return;
    this._lastChange = this._d.clock.now().getTime();
    this._firstUnwritten ??= this._lastChange;
    if (this._timer === null) this._arm(WORKING_COPY_DELAY_MS);
  }

  private _arm(ms: number): void {
    this._timer = this._d.clock.startTimer(() => {
      this._timer = null;
      const now = this._d.clock.now().getTime();
      const rested = now - this._lastChange;
      const waited = now - (this._firstUnwritten ?? now);
      if (rested < WORKING_COPY_DELAY_MS && waited < WORKING_COPY_MAX_WAIT_MS) {
        this._arm(Math.min(WORKING_COPY_DELAY_MS - rested, WORKING_COPY_MAX_WAIT_MS - waited));
        return;
      }
      this._write();
    }, ms);
  }

  /** Writes now (the page is being hidden), in place of a write still waiting. */
  writeNow(): Promise<void> {
    this._cancelTimer();
    if (!this._ended) this._write();
    return this._queue;
  }

  /** Removes the kept copy, and goes on keeping the changes that come after (a fresh start). */
  forget(): Promise<void> {
    this._cancelTimer();
    this._firstUnwritten = null;
    const key = this._d.key();
    if (key !== undefined && !this._ended) this._enqueue(() => this._d.shelf().remove(key), 'removed');
    return this._queue;
  }

  /** The answers are held elsewhere or given up: removes the kept copy and keeps nothing more. */
  end(): Promise<void> {
    const forgotten = this.forget();
    this._finish();
    return forgotten;
  }

  /** Keeps nothing more and leaves the kept copy as it is (the screen closed, or the user signs out). */
  stop(): void {
    this._cancelTimer();
    this._finish();
  }

  /** Resolves once every write and removal asked for so far has ended. */
  settled(): Promise<void> {
    return this._queue;
  }

  private _write(): void {
    this._firstUnwritten = null;
    const key = this._d.key();
    if (key === undefined) return;
    let copy: StoredWorkingCopy;
    try {
      copy = { content: encodeWorkingCopy(this._d.capture()), updatedAt: this._d.clock.now() };
    } catch (error) {
      debugLog(`Reading form: the answers could not be kept: ${String(error)}`);
      return;
    }
    // Checked again when its turn comes: once the keeping ended, a write still waiting is dropped.
    this._enqueue(async () => {
      if (!this._ended) await this._d.shelf().write(key, copy);
    }, 'written');
  }

  private _enqueue(step: () => Promise<void>, what: string): void {
    this._queue = this._queue.then(step).catch((error: unknown) => {
      debugLog(`Reading form: the kept answers could not be ${what}: ${String(error)}`);
    });
  }

  private _cancelTimer(): void {
    if (this._timer === null) return;
    this._d.clock.cancelTimer(this._timer);
    this._timer = null;
  }

  private _finish(): void {
    this._ended = true;
    running.delete(this);
  }
}
