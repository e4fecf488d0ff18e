/*
 * Checks which user ids are read as whole numbers and which give null.
 */
import { describe, expect, it } from 'vitest';
import { observerIdFromUserId } from './reading_model';

describe('observerIdFromUserId', () => {
  // The run of nines passes the digit pattern but exceeds the safe integer range, hence null.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    ['12a', null],
    ['1.5', null],
    ['', null],
    ['99999999999999999999', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (userId, expected) => {
    expect(observerIdFromUserId(userId)).toBe(expected);
  });
});
