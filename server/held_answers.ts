/** One answer the server has computed and holds back (fault kind `held`). */
export interface HeldAnswer {
  id: number;
  method: string;
  path: string;
}

interface Entry extends HeldAnswer {
  release: () => void;
}

/**
 * The answers of `held` requests: each request has been carried out, its answer waits here until it is
 * released (or its connection closes), so that a test can act while the client's call is truly under
 * way: reload the page, open a second tab, close the browser.
 */
export class HeldAnswers {
  private readonly _entries = new Map<number, Entry>();
  private readonly _waiters = new Set<() => void>();
  private _nextId = 1;

  /** Resolves once the answer is released, or at once when `closed` fires first. */
  hold(method: string, path: string, onClosed: (listener: () => void) => void): Promise<void> {
    return new Promise((resolve) => {
      const id = this._nextId++;
      const release = () => {
        if (!this._entries.delete(id)) return;
        resolve();
      };
      this._entries.set(id, { id, method, path, release });
      onClosed(release);
      for (const wake of [...this._waiters]) wake();
    });
  }

  list(): HeldAnswer[] {
    return [...this._entries.values()].map(({ id, method, path }) => ({ id, method, path }));
  }

  /** Lets the held answers go (all of them, or the one with `id`); returns how many went. */
  release(id?: number): number {
    const chosen = [...this._entries.values()].filter((entry) => id === undefined || entry.id === id);
    for (const entry of chosen) entry.release();
    return chosen.length;
  }

  /** Resolves once at least one answer of `path` (any when absent) is held. */
  whenHeld(path?: string): Promise<HeldAnswer> {
    return new Promise((resolve) => {
      const check = () => {
        const found = this.list().find((entry) => path === undefined || entry.path === path);
        if (found === undefined) return false;
        this._waiters.delete(wake);
        resolve(found);
        return true;
      };
      const wake = () => void check();
      if (!check()) this._waiters.add(wake);
    });
  }
}
