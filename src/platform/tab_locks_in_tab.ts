import type { TabLockOptions, TabLocks } from './tab_locks';

/**
 * Exclusive locks within this tab only, where the browser has no Web Locks (and in Node). Across tabs
 * the one-tab guard of the database stands in: a second tab cannot open the drafts at all.
 */
export class InTabLocks implements TabLocks {
  private readonly _tails = new Map<string, Promise<void>>();
  private readonly _held = new Set<string>();

  async request(
    name: string,
    options: TabLockOptions,
    hold: (granted: boolean) => Promise<void>,
  ): Promise<void> {
    if (options.ifAvailable === true && (this._held.has(name) || this._tails.has(name))) {
      await hold(false);
      return;
    }
    const before = this._tails.get(name) ?? Promise.resolve();
    let letGo: () => void = () => undefined;
    const mine = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    const tail = before.then(() => mine);
    this._tails.set(name, tail);
    try {
      await waitUnlessAborted(before, options.signal);
    } catch (error) {
      // Withdrawn while waiting: the holders after this one need not wait for it.
      void before.then(letGo);
      this._forgetIfLast(name, tail);
      throw error;
    }
    this._held.add(name);
    try {
      await hold(true);
    } finally {
      this._held.delete(name);
      letGo();
      this._forgetIfLast(name, tail);
    }
  }

  private _forgetIfLast(name: string, tail: Promise<void>): void {
    void tail.then(() => {
      if (this._tails.get(name) === tail) this._tails.delete(name);
    });
  }
}

function waitUnlessAborted(before: Promise<void>, signal: AbortSignal | undefined): Promise<void> {
  if (signal === undefined) return before;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<void>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    void before.then(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    });
  });
}
