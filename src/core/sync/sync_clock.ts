export type TimerHandle = ReturnType<typeof setTimeout>;

/** Time as the synchronisation engine sees it; tests hand in their own. */
export interface SyncClock {
  now(): Date;
  delay(ms: number): Promise<void>;
  startTimer(callback: () => void, ms: number): TimerHandle;
  cancelTimer(handle: TimerHandle): void;
}

/**
 * The process clock. The globals are looked up on every call (not captured at load) so that fake
 * timers installed after this module was loaded still apply.
 */
export const systemSyncClock: SyncClock = {
  now: () => new Date(),
  delay: (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms)),
  startTimer: (callback, ms) => globalThis.setTimeout(callback, ms),
  cancelTimer: (handle) => globalThis.clearTimeout(handle),
};
