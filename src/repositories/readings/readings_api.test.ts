/*
 * Runs ReadingsApi against an HTTP fixture and checks both directions: the exact URL and body that
 * go out, and what the caller gets for a given answer. A case usually cans an answer for a path,
 * makes the call, then inspects the outcome or the fixture's recorded request. The cases share one
 * API object and the global signed-in user, which the hooks set before each case and clear after
 * it. Submissions report failure inside their Result, while history and notes reject, so the two
 * kinds are asserted differently.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReadingHistoryModel } from '../../models/data_model/readings/reading_history_model';
import { Answers, ReadingModel, Sections } from '../../models/data_model/readings/reading_model';
import { UserModel } from '../../models/data_model/user_model';
import { Globals } from '../../resources/globals';
import { ExceptionManager } from '../../resources/managers/exception_manager';
import { ServerFailure, UnansweredFailure } from '../../resources/utils/app_failure';
import { JsonFormatError } from '../json/json_format_error';
import type { CannedAnswer } from '../test_fixtures/http_fixture';
import { configureBaseUrl, setUpServerAccess } from '../test_fixtures/server_access_setup';
import { ReadingsApi, ReadingsCallError } from './readings_api';

const { fixture } = setUpServerAccess();
/**
 * One instance can serve every case because it looks up the user at each call, not when it is
 * built.
 */
const readings = new ReadingsApi();

beforeEach(() => {
  // This id is the one expected back as `P_OBSERVER_ID=12` in the history request.
  Globals.instance.user = new UserModel({ userId: '12' });
});
afterEach(() => {
  Globals.instance.user = undefined;
});

/**
 * Holds an answered question with blanks around its text and a skipped one with a null answer, so
 * the body check covers both forms.
 */
const payload = new ReadingModel('A1', 'S1', 12, [
  new Sections(3, false, [new Answers(7, ' 4.5 ', false), new Answers(8, null, true)]),
]);

describe('ReadingsApi.submitReadingAnswers', () => {
  it('posts the payload to a path of position and dates', async () => {
    fixture.json('/api/ans', { STATUS: 'SUCCESS', masterid: 99 });
    // Months count from zero, so 2 is March. The dates are built in local time and expected as the
    // same wall time, which keeps the case independent of the machine's zone.
    const result = await readings.submitReadingAnswers(
      new Date(2025, 2, 3, 14, 5, 9),
      payload,
      new Date(2025, 2, 3, 13, 58, 0),
      31.95,
      35,
    );
    expect(result.isSuccess).toBe(true);
    expect(result.data).toBeUndefined();
    expect(fixture.lastRequest.method).toBe('POST');
    // A whole number keeps a decimal place (35 becomes `35.0`), and in the dates the blank is
    // encoded while the colons are not.
    expect(fixture.lastRequest.url).toBe(
      '/api/ans?lat=31.95&lon=35.0&end_date=2025-03-03%2014:05:09&start_date=2025-03-03%2013:58:00',
    );
    // Keys in the documented order; the answer as typed, blanks included.
    expect(fixture.lastRequest.body).toBe(
      '{"agencycode":"A1","stationid":"S1","observerid":12,"sections":[{"sectionid":3,"isSkipped":false,' +
        '"answers":[{"questionid":7,"answer":" 4.5 ","isSkipped":false},{"questionid":8,"answer":null,"isSkipped":true}]}]}',
    );
  });

  // Positions are written with the shortest digits that give the same double, so 0.1 + 0.2 shows
  // its rounding error. Negative zero keeps its sign, and 1e-7 stays in exponent form without an
  // added `.0`.
  it.each([
    [0.1 + 0.2, -7.25, 'lat=0.30000000000000004&lon=-7.25'],
    [-0, 1e-7, 'lat=-0.0&lon=1e-7'],
    [90, -180, 'lat=90.0&lon=-180.0'],
  ])('writes %d, %d as %s', async (latitude, longitude, expected) => {
    fixture.json('/api/ans', {});
    await readings.submitReadingAnswers(
      new Date(2025, 0, 1),
      payload,
      new Date(2025, 0, 1),
      latitude,
      longitude,
    );
    // The `?` before and the `&` after the expected text pin both numbers completely; one extra
    // digit would fail the match.
    expect(fixture.lastRequest.url).toContain(`?${expected}&end_date=2025-01-01%2000:00:00&`);
  });

  it.each([
    [
      'a business failure',
      { status: 200, body: { STATUS: 'FAILED', MESSAGE: 'Duplicate reading' } },
      'Duplicate reading',
    ],
    [
      'an HTML error page',
      { status: 502, body: '<html></html>', contentType: 'text/html' },
      'Server Failure',
    ],
    ['a time-out', { hang: true }, 'Server Failure'],
  ])('returns %s as a ServerFailure with its message', async (_name, answer, message) => {
    // The hanging answer ends through the client's own time limit, so a short one keeps that row
    // quick.
    ExceptionManager.instance.timeoutMs = 200;
    fixture.answer('/api/ans', answer);
    const result = await readings.submitReadingAnswers(new Date(), payload, new Date(), 31.9, 35.9);
    // The time-out row yields an UnansweredFailure, which must pass this check as well: it has to
    // remain a kind of ServerFailure.
    expect(result.failure).toBeInstanceOf(ServerFailure);
    expect(result.failure?.message).toBe(message);
  });

  // The one rule of refused and unconfirmed: only the server's own word that it kept nothing is a refusal.
  const json = (status: number) => ({ status, body: { STATUS: 'FAILED', MESSAGE: 'No' } });
  const html = (status: number) => ({ status, body: '<html></html>', contentType: 'text/html' });
  // Neither status nor body decides alone. A 400 is a refusal with JSON but unconfirmed with an
  // HTML page, and JSON does not make a 401, 403, 408, 429 or 5xx a refusal. A 200 without
  // readable JSON also leaves open whether the reading was stored.
  it.each([
    ['a 200 success', { status: 200, body: { STATUS: 'SUCCESS' } }, 'sent'],
    ['STATUS "FAILED"', { status: 200, body: { STATUS: 'FAILED', MESSAGE: 'No' } }, 'refused'],
    ['a 400 with JSON', json(400), 'refused'],
    ['a 404 with JSON', json(404), 'refused'],
    ['a 409 with JSON', json(409), 'refused'],
    ['a 413 with JSON', json(413), 'refused'],
    ['a 422 with JSON', json(422), 'refused'],
    ['a 400 with an HTML page', html(400), 'unconfirmed'],
    ['a 401 with JSON', json(401), 'unconfirmed'],
    ['a 403 with JSON', json(403), 'unconfirmed'],
    ['a 408 with JSON', json(408), 'unconfirmed'],
    ['a 429 with JSON', json(429), 'unconfirmed'],
    ['a 500 with JSON', json(500), 'unconfirmed'],
    ['a 502 with an HTML page', html(502), 'unconfirmed'],
    ['a 503 with JSON', json(503), 'unconfirmed'],
    ['an empty 200 body', { status: 200, body: '' }, 'unconfirmed'],
    [
      'a 200 body that is no JSON',
      { status: 200, body: '{"STATUS":', contentType: 'text/plain' },
      'unconfirmed',
    ],
    ['a time-out', { hang: true }, 'unconfirmed'],
  ] as const)('counts %s as %s', async (_name, answer, verdict) => {
    ExceptionManager.instance.timeoutMs = 200;
    fixture.answer('/api/ans', answer as CannedAnswer);
    const result = await readings.submitReadingAnswers(new Date(), payload, new Date(), 31.9, 35.9);
    // UnansweredFailure has to be asked for by its own class, since a test for ServerFailure would
    // match it too. Whatever other failure remains counts as a refusal.
    const found = result.isSuccess
      ? 'sent'
      : result.failure instanceof UnansweredFailure
        ? 'unconfirmed'
        : 'refused';
    expect(found).toBe(verdict);
  });

  it('ends an aborted submission at once as unconfirmed', async () => {
    fixture.answer('/api/ans', { hang: true });
    const abort = new AbortController();
    // Not awaited here, so that the abort below meets a call that is still pending.
    const sending = readings.submitReadingAnswers(new Date(), payload, new Date(), 31.9, 35.9, abort.signal);
    abort.abort();
    expect((await sending).failure).toBeInstanceOf(UnansweredFailure);
  });

  it('counts a connection dropped after the request as no complete answer', async () => {
    // Destroys the socket once a request has come in, so the client has sent something but never
    // receives a status line.
    const dropping = createServer((request) => request.socket.destroy());
    // Port 0 lets the system choose a free port, which is known once listening has begun; hence
    // the wait before the address is read.
    await new Promise<void>((resolve) => dropping.listen(0, '127.0.0.1', resolve));
    try {
      configureBaseUrl(`http://127.0.0.1:${(dropping.address() as AddressInfo).port}/api`);
      const result = await readings.submitReadingAnswers(new Date(), payload, new Date(), 31.9, 35.9);
      expect(result.failure).toBeInstanceOf(UnansweredFailure);
      expect(result.failure?.message).toBe('Server Failure');
    } finally {
      // Closing in `finally` releases the port even when an expectation above fails.
      await new Promise<void>((resolve) => dropping.close(() => resolve()));
    }
  });

  it('does not send a position that is no number', async () => {
    const result = await readings.submitReadingAnswers(new Date(), payload, new Date(), Number.NaN, 35.9);
    expect(result.isFailure).toBe(true);
    // The position is checked before any path is built, so the failure comes back without a
    // request.
    expect(fixture.requests).toHaveLength(0);
  });
});

describe('ReadingsApi.getReadings', () => {
  const HISTORY = '/api/getHistory';

  it('asks for the signed-in observer’s readings and keeps the server’s order', async () => {
    fixture.json(HISTORY, {
      items: [
        {
          agencycode: 'A1',
          stationid: 'S1',
          observerid: 12,
          masterid: 41,
          createddate: '2025-03-03T14:05:09Z',
          comment: 'dry',
          sections: [{ sectionid: 3, answers: [{ questionid: 7, questiontypeid: 5, answer: '4.5' }] }],
        },
        { agencycode: null, stationid: 'S2', masterid: null },
      ],
    });
    const history = await readings.getReadings();
    expect(fixture.lastRequest.url).toBe(`${HISTORY}?P_OBSERVER_ID=12`);
    expect(history).toHaveLength(2);
    expect(history[0]).toBeInstanceOf(ReadingHistoryModel);
    // Compares the listed keys alone; `sectionid`, `observerid` and `questiontypeid` are not
    // checked here.
    expect(history[0]).toMatchObject({
      agencycode: 'A1',
      stationid: 'S1',
      masterid: 41,
      createddate: '2025-03-03T14:05:09Z',
      comment: 'dry',
      sections: [{ answers: [{ questionid: 7, answer: '4.5' }] }],
    });
    expect(history[0].createdDateTime).toEqual(new Date(Date.UTC(2025, 2, 3, 14, 5, 9)));
    // Null and absent stay distinct: a null `masterid` is kept as null, and missing sections are
    // undefined, not an empty list.
    expect(history[1]).toMatchObject({
      agencycode: null,
      stationid: 'S2',
      masterid: null,
      sections: undefined,
    });
    expect(history[1].createdDateTime).toBeUndefined();
  });

  // A missing, null or empty list all mean no readings and are not treated as malformed.
  it.each([
    [{}, []],
    [{ items: null }, []],
    [{ items: [] }, []],
  ])('gives an empty history for %j', async (answer, expected) => {
    fixture.json(HISTORY, answer);
    expect(await readings.getReadings()).toEqual(expected);
  });

  // Values are not converted: `'41'` is no master id and 4.5 is no answer text. The third column
  // is the place the error must name, with list indices counted from zero and `(answer)` for the
  // top level.
  it.each([
    ['a numeric stationid', { items: [{ stationid: 5 }] }, 'items[0].stationid'],
    ['a textual masterid', { items: [{ masterid: '41' }] }, 'items[0].masterid'],
    ['a textual observerid', { items: [{ observerid: '12' }] }, 'items[0].observerid'],
    ['a reading that is no object', { items: ['x'] }, 'items[0]'],
    ['sections that are no list', { items: [{ sections: {} }] }, 'items[0].sections'],
    [
      'a textual sectionid',
      { items: [{ sections: [{ sectionid: '3' }] }] },
      'items[0].sections[0].sectionid',
    ],
    [
      'a numeric answer',
      { items: [{ sections: [{ answers: [{ questionid: 7, answer: 4.5 }] }] }] },
      'items[0].sections[0].answers[0].answer',
    ],
    [
      'a textual questiontypeid',
      { items: [{ sections: [{ answers: [{ questiontypeid: '5' }] }] }] },
      'items[0].sections[0].answers[0].questiontypeid',
    ],
    ['items that are no list', { items: 'none' }, 'items'],
    ['an answer that is no object', [1], '(answer)'],
  ])('raises for %s', async (_name, answer, path) => {
    fixture.json(HISTORY, answer);
    // The promise is kept so that both expectations examine the rejection of a single request.
    const call = readings.getReadings();
    await expect(call).rejects.toThrow(JsonFormatError);
    await expect(call).rejects.toThrow(`${path}: expected`);
  });

  it('raises the failure’s message when the call fails', async () => {
    // The body is empty of any message, so the expected text cannot come from the server.
    fixture.answer(HISTORY, { status: 401, body: {} });
    const call = readings.getReadings();
    await expect(call).rejects.toThrow(ReadingsCallError);
    await expect(call).rejects.toThrow(
      'Server is not reachable, please verify your internet connection and try again',
    );
  });

  it('raises when nobody is signed in', async () => {
    // Undoes the hook's sign-in; the call then rejects before anything is sent.
    Globals.instance.user = undefined;
    await expect(readings.getReadings()).rejects.toThrow(ReadingsCallError);
    expect(fixture.requests).toHaveLength(0);
  });
});

describe('ReadingsApi.addNotesAnswers', () => {
  it('posts master id and comment, in this order', async () => {
    fixture.json('/api/updateHistorySurvey', { STATUS: 'SUCCESS' });
    await readings.addNotesAnswers('text "quoted"', 41);
    // The arguments come as comment, then id, but the body puts the id first. The quotes in the
    // comment must arrive escaped.
    expect(fixture.lastRequest.body).toBe('{"masterid":41,"comment":"text \\"quoted\\""}');
  });

  it('raises the failure’s message when the call fails', async () => {
    // A STATUS of FAILED makes the call reject, and the server's MESSAGE becomes the error's text.
    fixture.json('/api/updateHistorySurvey', { STATUS: 'FAILED', MESSAGE: 'Reading not found' });
    await expect(readings.addNotesAnswers('x', 0)).rejects.toThrow('Reading not found');
  });
});
