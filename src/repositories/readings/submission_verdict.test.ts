/*
 * Runs a table of HTTP answers through the verdict function, with no network involved, to pin
 * which count as sent, refused or unconfirmed. In these rows the status alone does not settle it:
 * a 200 or a 409 whose body is missing or is no JSON stays unconfirmed, as do a time-out, a 201
 * and a 500.
 */
import { describe, expect, it } from 'vitest';
import { type SubmissionVerdict, submissionVerdict } from './submission_verdict';

// The answers as the client reads them, beyond those the server can be made to give (see readings_api.test.ts).
const rows: [string, Parameters<typeof submissionVerdict>[0], SubmissionVerdict][] = [
  ['no answer at all', undefined, 'unconfirmed'],
  ['a time-out, even with a body', { status: 200, text: '{}', timedOut: true }, 'unconfirmed'],
  ['a body that broke off', { status: 200, text: undefined }, 'unconfirmed'],
  ['a 422 body that broke off', { status: 422, text: undefined }, 'unconfirmed'],
  ['a 200 JSON object', { status: 200, text: '{"STATUS":"SUCCESS"}' }, 'sent'],
  ['a 200 JSON null', { status: 200, text: 'null' }, 'sent'],
  ['a 200 list holding a failure', { status: 200, text: '[{"STATUS":"FAILED"}]' }, 'sent'],
  ['a 200 text "FAILED"', { status: 200, text: '"FAILED"' }, 'sent'],
  ['a 200 STATUS "FAILED"', { status: 200, text: '{"STATUS":"FAILED"}' }, 'refused'],
  ['a 200 STATUS "failed"', { status: 200, text: '{"STATUS":"failed"}' }, 'sent'],
  ['a 200 body that is no JSON', { status: 200, text: '<html></html>' }, 'unconfirmed'],
  ['a 409 with JSON', { status: 409, text: '{}' }, 'refused'],
  ['a 409 with an HTML page', { status: 409, text: '<html></html>' }, 'unconfirmed'],
  ['a 500 with JSON', { status: 500, text: '{"STATUS":"FAILED"}' }, 'unconfirmed'],
  ['a 201 with JSON', { status: 201, text: '{}' }, 'unconfirmed'],
];

describe('the verdict on a reading’s answer', () => {
  // Case and nesting matter under a 200: a top-level STATUS of "FAILED" gives refused, while
  // "failed", or the same object inside a list, gives sent.
  it.each(rows)('%s', (_name, answer, verdict) => {
    expect(submissionVerdict(answer)).toBe(verdict);
  });
});
