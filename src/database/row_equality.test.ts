/*
 * Compares one draft row with copies made by spreading it, so the same-object shortcut in
 * `rowsEqual` is not what decides a case.
 */
import { describe, expect, it } from 'vitest';
import { rowsEqual } from './row_equality';

describe('rowsEqual', () => {
  const draft = { id: 1, createdAt: new Date(1_000), submittedAt: null as Date | null, userId: 7 };

  // The first case rebuilds the date as a second object, so it passes only if dates are compared
  // by time.
  it.each([
    ['a copy with the same values', { ...draft, createdAt: new Date(1_000) }, true],
    ['a different date', { ...draft, createdAt: new Date(2_000) }, false],
    ['a field set to nothing', { ...draft, userId: null as unknown as number }, false],
    ['a date where there was none', { ...draft, submittedAt: new Date(0) }, false],
  ])('%s', (_case, other, equal) => {
    expect(rowsEqual(draft, other)).toBe(equal);
  });
});
