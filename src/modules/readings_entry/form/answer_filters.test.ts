/*
 * Runs answer edits through `answerEditor` and compares both the text a field keeps and the
 * characters it refuses. The first table types an answer key by key through `typeInto`, which
 * hands the kept text back as the previous text of the next key. The second makes a single edit
 * from a given text to another, as a paste or a removal does. The last calls `insertedText`
 * directly, since it supplies the refused characters that the other two tables expect.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuestionType } from '../../../database/tables/question_type';
import type { Question } from '../../../database/tables/questions';
import { item } from '../test_support/form_fixtures';
import { answerEditor, insertedText } from './answer_filters';

/** The patterns the network's date and time questions carry: every prefix of a valid answer passes. */
const DATE_PATTERN = '^[0-9]{0,4}(-[0-9]{0,2}){0,2}$';
/**
 * Bounds only the shape: "08", "08:" and "08:3" pass on the way to "08:30", but so would "99:99".
 */
const TIME_PATTERN = '^[0-9]{0,2}(:[0-9]{0,2})?$';

type Row = Partial<Question>;

/**
 * Types `keys` one after the other into an empty field, as the field applies its filters: the text it
 * keeps, and what each refused key brought in.
 */
function typeInto(row: Row, keys: string[]): { text: string; refused: string[] } {
  // One editor serves the whole sequence. It holds no text of its own, so the previous text has to
  // be passed with each key.
  const edit = answerEditor(item(row));
  const refused: string[] = [];
  const text = keys.reduce((previous, key) => {
    // After a refusal the kept text is `previous`, so typing carries on from there: "12,5,3"
    // reaches "12.5", loses the second comma and ends as "12.53".
    const result = edit(previous + key, previous);
    // Compared with null, not by truthiness: an empty string is also a refusal, that of an edit
    // which only removed characters.
    if (result.refused !== null) refused.push(result.refused);
    return result.text;
  }, '');
  return { text, refused };
}

const NUMBER: Row = { type: QuestionType.number };
const TEXT: Row = { type: QuestionType.text };
const NOTE: Row = { type: QuestionType.note };
const DATE: Row = { type: QuestionType.date, regexPattern: DATE_PATTERN };
const TIME: Row = { type: QuestionType.time, regexPattern: TIME_PATTERN };
/**
 * `Array.from` splits by code point, so a character made of two UTF-16 units would still count as
 * one key.
 */
const keys = (text: string) => Array.from(text);

describe('typing an answer key by key', () => {
  // Refused keys are listed as typed, before any conversion, hence "," and not "." for a second
  // separator. In the date with slashes, "0201" already fills the four digits allowed before a
  // hyphen, so the digits of "2027" are refused one by one as well.
  it.each([
    // [what, question, keys typed, text kept, what the refused keys brought in]
    ['digits and one point in a number', NUMBER, keys('12.5'), '12.5', []],
    ['a decimal comma', NUMBER, keys('12,5'), '12.5', []],
    ['the Arabic decimal separator', NUMBER, keys('12٫5'), '12.5', []],
    ['Arabic-Indic digits with a comma', NUMBER, keys('١٢,٥'), '12.5', []],
    ['the Arabic comma', NUMBER, keys('١٢،٥'), '12.5', []],
    ['extended Arabic-Indic digits', NUMBER, keys('۰۹'), '09', []],
    ['a leading minus', NUMBER, keys('-3'), '-3', []],
    ['a second separator, of any kind', NUMBER, keys('12,5,3'), '12.53', [',']],
    ['a second point after a comma', NUMBER, keys('1,2.'), '1.2', ['.']],
    ['no minus after digits', NUMBER, keys('5-'), '5', ['-']],
    ['no letters nor blanks in a number', NUMBER, keys('4a '), '4', ['a', ' ']],
    [
      'a number with a pattern, typed with a comma',
      { ...NUMBER, regexPattern: '^-?[0-9]{0,2}([.][0-9]?)?$' },
      keys('٣,٥'),
      '3.5',
      [],
    ],
    [
      'a second separator where a pattern allows any text',
      { ...NUMBER, regexPattern: '.' },
      keys('1,2,'),
      '1.2',
      [','],
    ],
    ['a date in Arabic-Indic digits', DATE, keys('٢٠٢٧-٠١-٠٢'), '2027-01-02', []],
    ['a date with slashes', DATE, keys('02/01/2027'), '0201', ['/', '/', '2', '0', '2', '7']],
    ['a time in Arabic-Indic digits', TIME, keys('٠٨:٣٠'), '08:30', []],
    ['a time in Persian digits', TIME, keys('۰۸:۳۰'), '08:30', []],
    [
      'a date whose pattern does not compile: digits still written 0–9',
      { ...DATE, regexPattern: '([' },
      keys('٢٠/١'),
      '20/1',
      [],
    ],
    ['free text keeps its Arabic-Indic digits', TEXT, keys('٢٠ مم'), '٢٠ مم', []],
    ['free text keeps its comma', TEXT, keys('12,5'), '12,5', []],
    ['a note stays as typed', NOTE, ['١٢٫٥ ', 'text'], '١٢٫٥ text', []],
    ['a pattern found anywhere in the text', { ...TEXT, regexPattern: '[0-9]' }, keys('a1b'), '1b', ['a']],
    ['a pattern anchored by itself', { ...TEXT, regexPattern: '^[0-9]{0,2}$' }, keys('123'), '12', ['3']],
    [
      'a pattern tested against Latin digits',
      { ...NUMBER, regexPattern: '^[0-9]{0,3}$' },
      keys('٤٥'),
      '45',
      [],
    ],
    ['blanks a pattern allows', { ...NUMBER, regexPattern: '[0-9]' }, keys('٧ ٨'), '7 8', []],
    [
      'a pattern that does not compile: no filter for text',
      { ...TEXT, regexPattern: '([' },
      keys('a('),
      'a(',
      [],
    ],
    [
      'a pattern that does not compile: the number filter',
      { ...NUMBER, regexPattern: '([' },
      keys('1x'),
      '1',
      ['x'],
    ],
    ['a blank pattern: no filter', { ...TEXT, regexPattern: '   ' }, ['x'], 'x', []],
  ])('%s', (_what, row, typed, text, refused) => {
    // The cases with the pattern "([" go through the branch of `compilePattern` that logs; the
    // mock keeps `console.debug` silent.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(typeInto(row, typed)).toEqual({ text, refused });
  });
});

describe('one edit of an answer', () => {
  // An edit is taken or refused as a whole: "12,5,3" pasted at once leaves the field empty, while
  // the same keys typed singly give "12.53". Going from "2027-01" to "202701" adds nothing, so the
  // refused text is empty rather than null.
  it.each([
    // [what, question, text before, text after the edit, text kept, refused]
    ['a pasted decimal comma', NUMBER, '', '١٢,٥', '12.5', null],
    ['a pasted answer with two separators', NUMBER, '', '12,5,3', '', '12,5,3'],
    ['a pasted word in the middle', { ...TEXT, regexPattern: '^[0-9]*$' }, '1234', '12ab34', '1234', 'ab'],
    ['a removal the pattern does not allow', DATE, '2027-01', '202701', '2027-01', ''],
    [
      'emptied, also when the pattern needs a character',
      { ...TEXT, regexPattern: '[0-9]' },
      '5',
      '',
      '',
      null,
    ],
    ['an emptied number', NUMBER, '5', '', '', null],
    ['a pasted text refused as a whole', NUMBER, '12', '12abc', '12', 'abc'],
  ])('%s', (_what, row, previous, next, text, refused) => {
    // The editor takes the new text first and the previous one second, the reverse of
    // `insertedText`.
    expect(answerEditor(item(row))(next, previous)).toEqual({ text, refused });
  });
});

describe('the characters an edit brought in', () => {
  // The common end may not overlap the common start. From "aaa" to "aaaa" the start takes three
  // characters and leaves none for the end, so exactly one "a" counts as inserted.
  it.each([
    ['', 'abc', 'abc'],
    ['12', '12,', ','],
    ['2027', '20/27', '/'],
    ['aaa', 'aaaa', 'a'],
    ['1234', '14', ''],
    ['ab', 'a😀b', '😀'],
  ])('from %j to %j: %j', (previous, next, inserted) => {
    expect(insertedText(previous, next)).toBe(inserted);
  });
});
