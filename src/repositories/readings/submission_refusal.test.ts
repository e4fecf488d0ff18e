/*
 * Checks how a refusing answer's body, whatever its shape, is reduced to a message and a detail,
 * with one table row for each body.
 */
import { describe, expect, it } from 'vitest';
import { serverRefusalOf } from './submission_refusal';

describe('serverRefusalOf', () => {
  // Without usable text the message falls back to an empty string but the detail to null; the
  // first row's leading blank must survive.
  it.each<[string, unknown, { message: string; detail: string | null }]>([
    [
      'message and detail, as written',
      { STATUS: 'FAILED', MESSAGE: ' الطلب غير صالح', DETAIL: 'lat is not a latitude' },
      { message: ' الطلب غير صالح', detail: 'lat is not a latitude' },
    ],
    ['a blank detail is none', { MESSAGE: 'No', DETAIL: '  ' }, { message: 'No', detail: null }],
    ['words that are not text', { MESSAGE: 5, DETAIL: ['x'] }, { message: '', detail: null }],
    ['null', null, { message: '', detail: null }],
    ['a list', [{ MESSAGE: 'inside' }], { message: '', detail: null }],
    ['a bare text', 'refused', { message: '', detail: null }],
  ])('%s', (_, body, expected) => {
    expect(serverRefusalOf(body)).toEqual(expected);
  });
});
