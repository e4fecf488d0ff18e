/*
 * Checks the retry wait at its edges: none before a failure, and the sixth failure's 32 minutes
 * cut to 30.
 */
import { describe, expect, it } from 'vitest';
import { retryDelayMs } from './upload_backoff';

describe('the wait after failed passes', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 4],
    [4, 8],
    [5, 16],
    [6, 30],
    [7, 30],
    [1000, 30],
  ])('after %i failed passes is %i minutes', (failed, minutes) => {
    expect(retryDelayMs(failed)).toBe(minutes * 60_000);
  });
});
