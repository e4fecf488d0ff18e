/*
 * Runs the key-to-index arithmetic over a four-option list, where -1 means nothing is highlighted
 * yet and movement stops at either end instead of wrapping.
 */
import { describe, expect, it } from 'vitest';
import { nextDropdownIndex } from './dropdown_navigation';

describe('nextDropdownIndex', () => {
  it.each([
    ['ArrowDown', -1, 0],
    ['ArrowDown', 1, 2],
    ['ArrowDown', 3, 3],
    ['ArrowUp', -1, 3],
    ['ArrowUp', 0, 0],
    ['Home', 2, 0],
    ['End', 0, 3],
    ['x', 1, undefined],
  ])('%s from %d in four options goes to %s', (key, current, expected) => {
    expect(nextDropdownIndex(key, current, 4)).toBe(expected);
  });

  it('moves nowhere in an empty list', () => {
    // The zero count returns before the key is examined; otherwise ArrowDown from -1 would give
    // index 0, which has no option.
    expect(nextDropdownIndex('ArrowDown', -1, 0)).toBeUndefined();
  });
});
