import type { SyncClock, TimerHandle } from '../../sync/sync_clock';

interface Pending {
  readonly handle: TimerHandle;
  readonly at: number;
  readonly callback: () => void;
}

/**
 * A clock that stands still until the test moves it. Only the waits of the code under test use it; real
 * sockets and the database keep real time, so no global timer is faked.
 */
export class ManualClock implements SyncClock {
  private _now: number;
  private _timers: Pending[] = [];
  private _nextHandle = 1;

  constructor(start: Date = new Date()) {
    this._now = start.getTime();
  }

  now(): Date {
    return new Date(this._now);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.startTimer(resolve, ms));
  }

  startTimer(callback: () => void, ms: number): TimerHandle {
    const handle = this._nextHandle++ as unknown as TimerHandle;
    this._timers.push({ handle, at: this._now + ms, callback });
    return handle;
  }

  cancelTimer(handle: TimerHandle): void {
    this._timers = this._timers.filter((timer) => timer.handle !== handle);
  }

  /** The times the pending timers are due at, in milliseconds after now. */
  get pendingDelays(): number[] {
    return this._timers.map((timer) => timer.at - this._now).sort((a, b) => a - b);
  }

  /** Moves the time on, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const due = this._timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      this._timers = this._timers.filter((timer) => timer !== due);
      this._now = Math.max(this._now, due.at);
      due.callback();
    }
    this._now = end;
  }
}
