/*
 * Runs the filters of an answer field over simulated edits and compares the text that remains.
 * Edits come either key by key, each building on what the previous one left, or as one replacement
 * of the whole text. Filters run in order, so a number's digits are already Latin when its pattern
 * or the number rule sees them.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyInputFilters } from '../../../resources/widgets/input_filters';
import { answerFilters } from './answer_filters';
import { QuestionInputType } from './question_input_type';

/** Types `keys` one after the other into an empty field, as the field applies its filters. */
function typeInto(inputType: QuestionInputType, pattern: string | null, keys: string[]): string {
  const filters = answerFilters(inputType, pattern);
  // A refused key leaves the text unchanged and the next key is added to that. With the pattern
  // "[0-9]", "a" is refused, "1" is kept, and "b" then passes because "1b" contains a digit.
  return keys.reduce((text, key) => applyInputFilters(filters, text + key, text), '');
}

/**
 * One edit from `previous` to `next`, as when pasting; `applyInputFilters` takes the two in the
 * opposite order.
 */
function edit(inputType: QuestionInputType, pattern: string | null, previous: string, next: string): string {
  return applyInputFilters(answerFilters(inputType, pattern), next, previous);
}

const { number: NUMBER, text: TEXT, note: NOTE } = QuestionInputType;

describe('the input filters of an answer', () => {
  it.each([
    // [what, kind, pattern, keys typed, text kept]
    ['digits and one point in a number', NUMBER, null, ['1', '2', '.', '5'], '12.5'],
    ['a leading minus', NUMBER, null, ['-', '3'], '-3'],
    ['no second point', NUMBER, null, ['1', '.', '2', '.'], '1.2'],
    ['no minus after digits', NUMBER, null, ['5', '-'], '5'],
    ['no letters nor blanks in a number', NUMBER, null, ['4', 'a', ' '], '4'],
    ['Arabic-Indic digits and the Arabic decimal separator', NUMBER, null, ['١', '٢', '٫', '٥'], '12.5'],
    ['extended Arabic-Indic digits', NUMBER, null, ['۰', '۹'], '09'],
    ['a pattern found anywhere in the text', TEXT, '[0-9]', ['a', '1', 'b'], '1b'],
    ['a pattern anchored by itself', TEXT, '^[0-9]{0,2}$', ['1', '2', '3'], '12'],
    ['a pattern tested against Latin digits', NUMBER, '^[0-9]{0,3}$', ['٤', '٥'], '45'],
    ['blanks a pattern allows', NUMBER, '[0-9]', ['٧', ' ', '٨'], '7 8'],
    ['a pattern that does not compile: no filter for text', TEXT, '([', ['a', '('], 'a('],
    ['a pattern that does not compile: the number filter', NUMBER, '([', ['1', 'x'], '1'],
    ['a blank pattern: no filter', TEXT, '   ', ['x'], 'x'],
    ['no filter on a note', NOTE, null, ['any ', 'text'], 'any text'],
  ])('%s', (_what, kind, pattern, keys, expected) => {
    // Keeps the output quiet for the rows whose pattern does not compile, which `compilePattern`
    // logs.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(typeInto(kind, pattern, keys)).toBe(expected);
  });

  // An empty text does not match "[0-9]", so the pattern filter lets it through explicitly; the
  // number rule matches an empty text by itself.
  it('lets a field be emptied, also when its pattern needs a character', () => {
    expect(edit(TEXT, '[0-9]', '5', '')).toBe('');
    expect(edit(NUMBER, null, '5', '')).toBe('');
  });

  it('keeps the previous text when a whole pasted text is refused', () => {
    expect(edit(NUMBER, null, '12', '12abc')).toBe('12');
    expect(edit(TEXT, '^[A-Z]{0,2}$', 'AB', 'ABC')).toBe('AB');
  });
});
