import type { TabLockOptions, TabLocks } from './tab_locks';

/**
 * Exclusive locks within this tab only, where the browser has no Web Locks (and in Node). Across tabs
 * the one-tab guard of the database stands in: a second tab cannot open the drafts at all.
 */
export class InTabLocks implements TabLocks {
  /** Per name, the promise the next request waits for: the end of the last one asked. */
  private readonly _tails = new Map<string, Promise<void>>();
  /** Per name, the requests that hold it or wait for it. */
  private readonly _asked = new Map<string, number>();

  async request(
    name: string,
    options: TabLockOptions,
    hold: (granted: boolean) => Promise<void>,
  ): Promise<void> {
    if (options.ifAvailable === true && (this._asked.get(name) ?? 0) > 0) {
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
    this._asked.set(name, (this._asked.get(name) ?? 0) + 1);
    try {
      try {
        await waitUnlessAborted(before, options.signal);
      } catch (error) {
        // Withdrawn while waiting: the holders after this one wait only for those before it.
        void before.then(letGo);
        throw error;
      }
      try {
        await hold(true);
      } finally {
        letGo();
      }
    } finally {
      const left = (this._asked.get(name) ?? 1) - 1;
      if (left > 0) {
        this._asked.set(name, left);
      } else {
        this._asked.delete(name);
        this._tails.delete(name);
      }
    }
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
