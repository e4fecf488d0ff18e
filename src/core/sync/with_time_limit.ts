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
 * Settles like `work`, unless `limitMs` passes first: then it rejects with `TimeLimitExceededError`.
 * The work itself is not cancelled; a value it yields later goes to `onAbandoned` (to free it) and
 * nowhere else.
 */
export function withTimeLimit<T>(
  work: Promise<T>,
  limitMs: number,
  clock: SyncClock,
  operation: string,
  onAbandoned?: (lateValue: T) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = clock.startTimer(() => {
      if (settled) return;
      settled = true;
      reject(new TimeLimitExceededError(operation, limitMs));
    }, limitMs);
    work.then(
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
