/*
 * Tests number rewriting and switch parsing as plain functions, then the same switches on a
 * running server over HTTP. The last group shares one server started with trimText on, and its
 * tests depend on their order: the first reads the switches as started, and the second expects
 * trimText still on before it changes and resets them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startupNotice } from '../main';
import type { RunningServer } from '../start_server';
import { startTestServer } from '../test_support/test_server';
import { PLAIN_QUIRKS, parseQuirks } from './server_quirks';
import { normalisedNumber } from './stored_answer';

describe('normalisedNumber', () => {
  // Whole numbers gain ".0" only when their written form has no point or exponent: 1e3 is written
  // "1000" and becomes "1000.0", while 1e21 is written "1e+21" and stays so.
  it.each([
    ['15', '15.0'],
    ['01', '1.0'],
    [' 4.50 ', '4.5'],
    ['-0.50', '-0.5'],
    ['.5', '0.5'],
    ['15.', '15.0'],
    ['+7', '7.0'],
    ['1e3', '1000.0'],
    ['1e21', '1e+21'],
    ['0.1', '0.1'],
  ])('writes %j as %j', (typed, stored) => {
    expect(normalisedNumber(typed)).toBe(stored);
  });

  // "0x10" and "Infinity" are numbers to JavaScript's Number, so the pattern has to refuse them
  // first. "1e999" passes the pattern but overflows to Infinity. The blank text comes back with
  // its blanks, not trimmed.
  it.each(['', '  ', 'abc', '١٥', '1,5', '0x10', 'Infinity', '1e999', '1 000', '--1'])(
    'keeps %j as it came: no plain decimal number',
    (typed) => {
      expect(normalisedNumber(typed)).toBe(typed);
    },
  );
});

describe('parseQuirks', () => {
  it('takes any subset of the switches', () => {
    expect(parseQuirks({})).toEqual({});
    expect(parseQuirks({ ...PLAIN_QUIRKS, afterStore: 504, createdZone: '-05:30' })).toEqual({
      ...PLAIN_QUIRKS,
      afterStore: 504,
      createdZone: '-05:30',
    });
  });

  // "+3" fails on its form, "+15:00" has the right form and fails only on its range. 50_000
  // minutes is beyond the limit of 43_200.
  it.each([
    [[], /an object/],
    [{ trimNumbers: true }, /"trimNumbers" is not a switch/],
    [{ trimText: 'yes' }, /"trimText" must be true or false/],
    [{ createdZone: '+3' }, /"createdZone" must be "Z" or an offset/],
    [{ createdZone: 'UTC' }, /"createdZone"/],
    [{ createdZone: '+15:00' }, /from -14:00 to \+14:00/],
    [{ clockOffsetMinutes: 1.5 }, /"clockOffsetMinutes" must be a whole number/],
    [{ clockOffsetMinutes: 50_000 }, /"clockOffsetMinutes"/],
    [{ afterStore: 503 }, /"afterStore" must be null or one of 500, 502, 504/],
  ])('refuses %j', (input, reason) => {
    expect(() => parseQuirks(input)).toThrow(reason);
  });
});

describe('the switches at run time', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer({ quirks: { trimText: true } });
  });
  afterAll(() => server.close());
  // The JSON content type goes along only with a body, because Fastify refuses a request that
  // announces JSON and sends nothing.
  const admin = (method: string, body?: unknown) =>
    fetch(`${server.url}/__admin/quirks`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('start as the options say, and the start-up names those that are on', async () => {
    expect((await (await admin('GET')).json()).quirks).toEqual({ ...PLAIN_QUIRKS, trimText: true });
    expect(startupNotice(server)).toContain('  switches: trimText=true');
  });

  it('are changed one by one through /__admin/quirks, refused whole when one is wrong, and all reset', async () => {
    const changed = await admin('POST', { clockOffsetMinutes: -40, afterStore: 502 });
    expect(changed.status).toBe(200);
    // trimText was not in the posted body and must survive the change.
    const expected = { ...PLAIN_QUIRKS, trimText: true, clockOffsetMinutes: -40, afterStore: 502 };
    expect((await changed.json()).quirks).toEqual(expected);

    // normaliseNumbers is valid here and only createdZone is wrong, so the comparison with the
    // earlier switches shows that the valid half was not applied either.
    const refused = await admin('POST', { normaliseNumbers: true, createdZone: 'Mars' });
    expect(refused.status).toBe(400);
    expect((await refused.json()).message).toMatch(/createdZone/);
    expect(server.quirks.current).toEqual(expected);

    // Reset leads to the plain defaults, not to the start options, so trimText goes off as well.
    const reset = await admin('DELETE');
    expect((await reset.json()).quirks).toEqual(PLAIN_QUIRKS);
    expect(server.quirks.current).toEqual(PLAIN_QUIRKS);
    expect(startupNotice(server)).not.toContain('switches:');
  });

  it('answer only loopback callers on their own origin', async () => {
    // The call itself comes from loopback, so the 403 can only be due to the Origin header.
    const response = await fetch(`${server.url}/__admin/quirks`, {
      method: 'DELETE',
      headers: { origin: 'http://elsewhere.example' },
    });
    expect(response.status).toBe(403);
  });
});
