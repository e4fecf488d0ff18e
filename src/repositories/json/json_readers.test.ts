/*
 * Pins down how single JSON values are read and which texts count as ISO 8601 date-times. The
 * reader groups differ in how they treat a bad value: lenient ones give null, flags give false and
 * strict ones raise `JsonFormatError`. `parseIsoDateTime` is tested directly and answers undefined
 * for a text it refuses.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso_date_time';
import { JsonFormatError } from './json_format_error';
import {
  flag16,
  flagY,
  lenientDecimal,
  lenientWholeNumber,
  optInt,
  optIsoDate,
  optText,
  reqInt,
} from './json_readers';

/**
 * An undefined value becomes an object without the key, so the tables can tell a missing key from
 * one that holds null.
 */
const read = <T>(reader: (json: Record<string, unknown>, key: string) => T, value: unknown) =>
  reader(value === undefined ? {} : { k: value }, 'k');

describe('lenient number readers', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['-0.25', -0.25],
    ['1e3', 1000],
    [3, 3],
    ['', null],
    ['abc', null],
    ['12abc', null],
    ['0x10', null],
    ['NaN', null],
    ['Infinity', null],
    [true, null],
    [null, null],
    [undefined, null],
    [{ v: 1 }, null],
  ])('decimal %j gives %j', (value, expected) => {
    // The pattern check matters for '' and '0x10', which `Number` alone would turn into 0 and 16.
    expect(read(lenientDecimal, value)).toBe(expected);
  });

  it.each([
    ['10', 10],
    [10, 10],
    ['-3', -3],
    ['10.5', null],
    [10.5, null],
    ['', null],
    ['ten', null],
    ['99999999999999999999', null],
    [null, null],
    [undefined, null],
    [false, null],
  ])('whole number %j gives %j', (value, expected) => {
    // The twenty nines pass the digit pattern but exceed the safe integer range, so they give null
    // instead of a rounded number.
    expect(read(lenientWholeNumber, value)).toBe(expected);
  });
});

describe('flags', () => {
  it.each([
    ['Y', true],
    ['y', false],
    ['YES', false],
    [true, false],
    ['N', false],
    [null, false],
    [undefined, false],
  ])('"Y" flag of %j is %j', (value, expected) => {
    expect(read(flagY, value)).toBe(expected);
  });

  it.each([
    [16, true],
    [1, false],
    [true, false],
    ['16', false],
    ['Y', false],
    [null, false],
    [undefined, false],
  ])('number-16 flag of %j is %j', (value, expected) => {
    expect(read(flag16, value)).toBe(expected);
  });
});

describe('strict readers', () => {
  it.each([
    [reqInt, 3.5],
    [reqInt, '3'],
    [reqInt, null],
    [reqInt, undefined],
    [reqInt, 2 ** 60],
    [optInt, '3'],
    [optText, 3],
    [optText, ['a']],
    [optIsoDate, 20250101],
    [optIsoDate, 'yesterday'],
  ])('%o refuses %j', (reader, value) => {
    // 2 ** 60 is an integer, yet it is refused because it lies above 2 ** 53 - 1.
    expect(() => read(reader as (json: Record<string, unknown>, key: string) => unknown, value)).toThrow(
      JsonFormatError,
    );
  });

  it('names the key and what was found', () => {
    expect(() => reqInt({ id: 'x' }, 'id')).toThrow('id: expected a whole number, found the text "x"');
  });
});

describe('ISO 8601 date-times', () => {
  it.each([
    ['2025-03-05', new Date(2025, 2, 5)],
    ['2025-03-05T14', new Date(2025, 2, 5, 14)],
    ['2025-03-05T14Z', new Date(Date.UTC(2025, 2, 5, 14))],
    ['20250305T14+03', new Date(Date.UTC(2025, 2, 5, 11))],
    ['2025-03-05T14:07', new Date(2025, 2, 5, 14, 7)],
    ['2025-03-05 14:07:09', new Date(2025, 2, 5, 14, 7, 9)],
    ['2025-03-05T14:07:09.1239', new Date(2025, 2, 5, 14, 7, 9, 123)],
    ['20250305T140709', new Date(2025, 2, 5, 14, 7, 9)],
    ['2025-03-05T14:07:09Z', new Date(Date.UTC(2025, 2, 5, 14, 7, 9))],
    ['2025-03-05T14:07:09+03:00', new Date(Date.UTC(2025, 2, 5, 11, 7, 9))],
    ['2025-03-05T14:07:09-0130', new Date(Date.UTC(2025, 2, 5, 15, 37, 9))],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('%s', (text, expected) => {
    // Texts without a zone are compared with local dates, so the table holds in whatever time zone
    // the tests run. An offset is subtracted: 14:07:09-0130 is 14:07:09 plus 90 minutes, 15:37:09
    // UTC. The fraction .1239 is cut to 123 ms, not rounded to 124.
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    '',
    'not a date',
    '2025-3-5',
    '2025-02-29',
    '2025-13-01',
    '2025-03-05T24:00',
    '2025-03-05T24',
    '2025-03-05T1',
    '2025-03-05T',
    '2025-03-05T14:7',
    '2025-03-05T1407',
    '20250305T14:07',
    '2025-03-05T14:60',
    '2025-03-05T14:07:09 +03:00 extra',
    '2025-0305',
    '05/03/2025',
    '2025-03-05Z',
  ])('refuses %j', (text) => {
    // Text left over after the time must be a zone: in '2025-03-05T1407' the hour 14 matches and
    // the remaining '07' is refused. A zone without a time, as in '2025-03-05Z', fits neither
    // form.
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});
