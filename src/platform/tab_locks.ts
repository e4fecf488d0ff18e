export interface TabLockOptions {
  /** Answers at once, calling the holder with false, when another tab holds the lock. */
  readonly ifAvailable?: boolean;
  /** Takes the lock from the tab that holds it; that tab's request rejects. */
  readonly steal?: boolean;
  /** Aborting it withdraws a request that still waits for the lock. */
  readonly signal?: AbortSignal;
}

/** Exclusive locks shared by every tab and window of the origin (Web Locks in the browser). */
export interface TabLocks {
  /**
   * Asks for the lock `name`. `hold` is called with true once this tab holds it, and the lock stays held
   * until the promise `hold` returns settles; under `ifAvailable` it is called with false instead when
   * another tab holds it. Resolves once the lock is let go; rejects when the request was aborted while
   * waiting, or when another tab stole the held lock.
   */
  request(name: string, options: TabLockOptions, hold: (granted: boolean) => Promise<void>): Promise<void>;
}
