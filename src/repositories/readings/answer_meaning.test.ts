/*
 * Checks `sameAnswerMeaning` on pairs of sent and stored texts: for number questions the value
 * decides, for other questions the trimmed text.
 */
import { describe, expect, it } from 'vitest';
import { sameAnswerMeaning } from './answer_meaning';

describe('whether a kept answer means the one sent', () => {
  // `Number` would read "0x10" as 16, but the decimal pattern rejects it first, so that pair
  // differs.
  it.each<[string, string, boolean, boolean]>([
    // sent, kept, number question, same
    ['1', '1.0', true, true],
    ['01', '1', true, true],
    [' 1 ', '1.0', true, true],
    ['١', '1', true, true],
    ['١٫٥', '1.5', true, true],
    ['۱۵', '15.0', true, true],
    ['1e1', '10.0', true, true],
    ['-0.5', '-.5', true, true],
    ['1', '1.5', true, false],
    ['16', '0x10', true, false],
    ['1', 'Infinity', true, false],
    ['abc', 'xyz', true, false],
    ['abc', ' abc ', true, true],
    ['1', '1.0', false, false],
    [' Yes ', 'Yes', false, true],
    ['Yes', 'yes', false, false],
  ])('"%s" kept as "%s" (number question: %s): %s', (sent, kept, isNumber, same) => {
    expect(sameAnswerMeaning(sent, kept, isNumber)).toBe(same);
    // The comparison must not depend on which side is the stored one.
    expect(sameAnswerMeaning(kept, sent, isNumber)).toBe(same);
  });
});
