/*
 * Checks digit conversion alone, then whole filter chains, each row giving the filters, the edited
 * text, the text before it and the accepted result.
 */
import { describe, expect, it } from 'vitest';
import { applyInputFilters, InputFilters, toLatinDigits } from './input_filters';

describe('input filters', () => {
  it('reads Arabic-Indic and extended Arabic-Indic digits as 0–9', () => {
    expect(toLatinDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ 12.5')).toBe('0123456789 0123456789 12.5');
  });

  // Order matters in a chain: '١.٥' becomes '1.5' before the pattern sees it, as \d matches only
  // 0–9. '1.2.' fails the pattern, so the previous '1.2' returns. The emoji takes two UTF-16 units
  // but counts as one character, so a limit of 3 keeps it whole.
  it.each([
    ['digits only, Arabic-Indic accepted', [InputFilters.digitsOnly], '١٢a3', '', '123'],
    [
      'a decimal pattern rejects a second point',
      [InputFilters.latinDigits, InputFilters.wholeText(/^\d*\.?\d*$/)],
      '1.2.',
      '1.2',
      '1.2',
    ],
    [
      'a decimal pattern accepts Arabic-Indic digits',
      [InputFilters.latinDigits, InputFilters.wholeText(/^\d*\.?\d*$/)],
      '١.٥',
      '1.',
      '1.5',
    ],
    ['clearing is always accepted', [InputFilters.wholeText(/^\d+$/)], '', '12', ''],
    ['single characters allowed', [InputFilters.allow(/[A-Z]/g)], 'aB-C', '', 'BC'],
    ['a length limit counts characters as seen', [InputFilters.maxLength(3)], 'ab😀cd', '', 'ab😀'],
    ['no filters', undefined, 'anything', '', 'anything'],
  ])('%s', (_, filters, next, previous, expected) => {
    expect(applyInputFilters(filters, next, previous)).toBe(expected);
  });
});
