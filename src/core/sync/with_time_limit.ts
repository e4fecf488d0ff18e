import type { SyncClock } from './sync_clock';

/** Raised when one attempt of a fetch takes longer than its limit. */
export class TimeLimitExceededError extends Error {
  constructor(
    readonly operation: string,
    readonly limitMs: number,
  ) {
    super(`${operation} took longer than ${limitMs / 1000} seconds`);
    this.name = 'TimeLimitExceededError';
  }
}

/**
 * Starts `work` and settles like it, unless `limitMs` passes first: then the signal given to `work`
 * aborts (so that work which can be cancelled stops and frees what it holds) and the promise rejects
 * with `TimeLimitExceededError`. A value that the work still yields later goes to `onAbandoned` (to
 * free it) and nowhere else.
 */
export function withTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  limitMs: number,
  clock: SyncClock,
  operation: string,
  onAbandoned?: (lateValue: T) => void,
  /** Aborting it (a sign-out) ends the work at once, as its time limit would, with the abort's reason. */
  stop?: AbortSignal,
): Promise<T> {
  const abort = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const stopNow = () => {
      if (settled) return;
      settled = true;
      clock.cancelTimer(timer);
      abort.abort(stop?.reason);
      reject(stop?.reason);
    };
    const timer = clock.startTimer(() => {
      if (settled) return;
      settled = true;
      const error = new TimeLimitExceededError(operation, limitMs);
      abort.abort(error);
      reject(error);
    }, limitMs);
    if (stop?.aborted) {
      stopNow();
      return;
    }
    stop?.addEventListener('abort', stopNow, { once: true });
    let running: Promise<T>;
    try {
      running = work(abort.signal);
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => {
        if (settled) {
          onAbandoned?.(value);
          return;
        }
        settled = true;
        clock.cancelTimer(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clock.cancelTimer(timer);
        reject(error);
      },
    );
  });
}
