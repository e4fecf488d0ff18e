import type { TabChannel } from '../../platform/tab_channel';
import type { TabLockOptions, TabLocks } from '../../platform/tab_locks';
import { DatabaseError } from '../database_error';
import type { OwnershipGate } from './ownership_gate';

export const DATABASE_LOCK_NAME = 'pluvara-db';
/** How long a tab that asked to take over waits for the owner to let go. */
export const TAKE_OVER_TIMEOUT_MS = 15_000;
/** How long an owner that handed over keeps the lock for the tab that asked before giving it to the queue. */
export const HAND_OVER_GRACE_MS = 10_000;

type GateMessage =
  | { type: 'hand-over-request'; from: string }
  | { type: 'handed-over'; to: string }
  | { type: 'hand-over-failed'; to: string; message: string };

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Ownership through a Web Lock held for as long as the tab owns the database, plus a broadcast channel on
 * which a tab asks the owner to hand over:
 * 1. a tab that finds the lock taken reports "elsewhere" and queues for the lock, so it becomes the owner by
 *    itself when the owning tab closes;
 * 2. `takeOver` broadcasts a request; the owner closes its connection and releases the storage, answers
 *    "handed over" while still holding the lock, and the asking tab then steals the lock, which passes it
 *    straight to that tab rather than to whichever tab queued first.
 */
export class WebLockGate implements OwnershipGate {
  private _onChange: (owned: boolean) => void = () => {};
  private _releaseStorage: () => Promise<void> = async () => {};
  /** Null until the first answer, so that the first "elsewhere" is reported too. */
  private _owned: boolean | null = null;
  /** Resolving it gives back the lock that this tab holds. */
  private _held: Deferred<void> | null = null;
  private _queued: AbortController | null = null;
  private _pendingTakeOver: Deferred<void> | null = null;
  private _takeOverTimer: ReturnType<typeof setTimeout> | null = null;
  private _handingOver = false;

  constructor(
    private readonly _locks: TabLocks,
    private readonly _channel: TabChannel,
    private readonly _tabId: string = crypto.randomUUID(),
    private readonly _lockName: string = DATABASE_LOCK_NAME,
  ) {}

  start(onChange: (owned: boolean) => void, releaseStorage: () => Promise<void>): void {
    this._onChange = onChange;
    this._releaseStorage = releaseStorage;
    this._channel.listen((message) => this._onMessage(message as GateMessage));
    this._acquire({ ifAvailable: true });
  }

  takeOver(): Promise<void> {
    if (this._owned === true) return Promise.resolve();
    if (this._pendingTakeOver) return this._pendingTakeOver.promise;
    const pending = deferred<void>();
    this._pendingTakeOver = pending;
    this._takeOverTimer = setTimeout(() => {
      this._finishTakeOver(
        new DatabaseError(
          'The other tab did not hand the database over in time',
          DatabaseError.TAKE_OVER_FAILED,
        ),
      );
    }, TAKE_OVER_TIMEOUT_MS);
    this._post({ type: 'hand-over-request', from: this._tabId });
    return pending.promise;
  }

  private _acquire(options: TabLockOptions): void {
    const held = deferred<void>();
    this._locks
      .request(this._lockName, options, async (granted) => {
        if (!granted) {
          // ifAvailable and another tab holds it.
          this._setOwned(false);
          this._queue();
          return;
        }
        if (this._queued && options.signal !== this._queued.signal) {
          this._queued.abort();
        }
        this._queued = null;
        this._held = held;
        this._setOwned(true);
        await held.promise;
      })
      .catch(() => {
        // The request was aborted (a queued request this tab no longer needs) or the held lock was stolen.
        if (this._held === held) void this._onLockLost();
      });
  }

  private _queue(): void {
    if (this._queued || this._held) return;
    const controller = new AbortController();
    this._queued = controller;
    this._acquire({ signal: controller.signal });
  }

  /** The lock went to another tab without a hand-over (or after one, when it was stolen as agreed). */
  private async _onLockLost(): Promise<void> {
    this._held = null;
    if (this._owned === true) {
      await this._releaseStorage().catch(() => undefined);
      this._setOwned(false);
    }
    this._queue();
  }

  private async _onMessage(message: GateMessage): Promise<void> {
    if (!message || typeof message !== 'object') return;
    if (message.type === 'hand-over-request' && message.from !== this._tabId) {
      await this._handOver(message.from);
    } else if (message.type === 'handed-over' && message.to === this._tabId && this._pendingTakeOver) {
      this._queued?.abort();
      this._queued = null;
      this._acquire({ steal: true });
    } else if (message.type === 'hand-over-failed' && message.to === this._tabId) {
      this._finishTakeOver(new DatabaseError(message.message, DatabaseError.TAKE_OVER_FAILED));
    }
  }

  private async _handOver(to: string): Promise<void> {
    const held = this._held;
    if (this._owned !== true || !held || this._handingOver) return;
    this._handingOver = true;
    try {
      await this._releaseStorage();
    } catch (error) {
      this._handingOver = false;
      this._post({
        type: 'hand-over-failed',
        to,
        message: `The other tab could not let go: ${String(error)}`,
      });
      return;
    }
    this._handingOver = false;
    this._setOwned(false);
    this._post({ type: 'handed-over', to });
    // The asking tab steals the lock; if it has gone away meanwhile, the lock goes back to the queue.
    setTimeout(() => {
      if (this._held === held) {
        this._held = null;
        held.resolve();
        this._queue();
      }
    }, HAND_OVER_GRACE_MS);
  }

  private _setOwned(owned: boolean): void {
    if (owned) this._finishTakeOver(null);
    if (this._owned === owned) return;
    this._owned = owned;
    this._onChange(owned);
  }

  private _finishTakeOver(error: DatabaseError | null): void {
    const pending = this._pendingTakeOver;
    if (!pending) return;
    this._pendingTakeOver = null;
    if (this._takeOverTimer !== null) clearTimeout(this._takeOverTimer);
    this._takeOverTimer = null;
    if (error) pending.reject(error);
    else pending.resolve();
  }

  private _post(message: GateMessage): void {
    this._channel.post(message);
  }
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
