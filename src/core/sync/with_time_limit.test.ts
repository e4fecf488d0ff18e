/*
 * Checks both ways the race between work and its time limit can end, with fake timers standing in
 * for real waiting and hand-settled work deciding which side comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemSyncClock } from './sync_clock';
import { TimeLimitExceededError, withTimeLimit } from './with_time_limit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Work that settles only when told to, and remembers the signal it was given. */
function controlledWork() {
  let signal: AbortSignal | undefined;
  let finish: (value: string) => void = () => undefined;
  const work = (given: AbortSignal) => {
    signal = given;
    return new Promise<string>((resolve) => {
      finish = resolve;
    });
  };
  // Both wrappers read the variables when called; returning `finish` itself would hand out the
  // initial no-op, since `work` has not run yet.
  return { work, signal: () => signal, finish: (value: string) => finish(value) };
}

describe('withTimeLimit', () => {
  it('aborts the work when the limit passes, and hands a late value over to be freed', async () => {
    const { work, signal, finish } = controlledWork();
    const abandoned: string[] = [];
    const limited = withTimeLimit(work, 1_000, systemSyncClock, 'bundle fetch', (late) =>
      abandoned.push(late),
    );
    // Attached before the clock moves, so the rejection at 1,000 ms already has a handler and is
    // not reported as unhandled.
    const outcome = expect(limited).rejects.toBeInstanceOf(TimeLimitExceededError);
    await vi.advanceTimersByTimeAsync(999);
    expect(signal()?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal()?.aborted).toBe(true);
    await outcome;
    finish('late rows');
    // The late value reaches `onAbandoned` in a promise callback, which needs this microtask turn
    // to run.
    await Promise.resolve();
    expect(abandoned).toEqual(['late rows']);
  });

  it('leaves work that ends in time alone', async () => {
    const { work, signal, finish } = controlledWork();
    const limited = withTimeLimit(work, 1_000, systemSyncClock, 'bundle fetch');
    finish('rows');
    await expect(limited).resolves.toBe('rows');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(signal()?.aborted).toBe(false);
  });
});
