/*
 * Follows readings through the HTTP interface: submitting, listing the history, attaching a note,
 * and the refusals along the way. The main suite shares one server and one database, and some
 * tests build on earlier ones; the check of the latest reading date needs the submission stored
 * before it. beforeAll picks sample stations from the bundles of two users. Two smaller suites
 * start servers with a low body limit and a low history limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../start_server';
import {
  type HistoryItemJson,
  type StationJson,
  stationKey,
  stationsOf,
} from '../test_support/protocol_json';
import {
  expectShape,
  fetchBundle,
  getJson,
  INSPECTOR,
  OBSERVER,
  postJson,
  startTestServer,
} from '../test_support/test_server';

/**
 * %20 is the space between date and time that the server expects. The storing test reads these
 * same values back from the database, so both places have to change together.
 */
const SUBMIT_PATH = '/ans?lat=31.95&lon=35.0&end_date=2025-03-04%2014:05:09&start_date=2025-03-04%2013:58:00';
const historyPath = (userId: number | string) => `/getHistory?P_OBSERVER_ID=${userId}`;
type History = { items: HistoryItemJson[] };

/** A complete reading of a station, as the client would encode it. */
function readingOf(station: StationJson, observerId: number | null) {
  // Builds a fresh object on each call, so a test may alter its copy. The second section is marked
  // skipped, and the third answer of each section is null and skipped. Other answers use the
  // question's default or " 4.5 ", whose spaces show whether the server keeps text as sent.
  // Casting the answer to unknown lets a later case put a number there.
  return {
    agencycode: station.agencycode,
    stationid: station.stationid,
    observerid: observerId,
    sections: station.sections.map((section, index) => ({
      sectionid: section.sectionid,
      isSkipped: index === 1,
      answers: section.questions.map((question, q) => ({
        questionid: question.questionid,
        answer: (q === 2 ? null : (question.defaultvalue ?? ' 4.5 ')) as unknown,
        isSkipped: q === 2,
      })),
    })),
  };
}

describe('readings', () => {
  let server: RunningServer;
  let open: StationJson;
  let closed: StationJson;
  let outsideRegion: StationJson;
  beforeAll(async () => {
    server = await startTestServer();
    const national = stationsOf(await fetchBundle(server, OBSERVER.userId));
    // Holds the keys of the stations the inspector can see, for finding one that only the observer
    // gets.
    const regional = new Set(stationsOf(await fetchBundle(server, INSPECTOR.userId)).map(stationKey));
    // The station must accept readings and have its latest one before March 2025, so that the
    // submission of 4 March moves the date forward. ISO dates sort correctly as text, and a
    // station without a date counts as the empty string, which sorts before all of them.
    open = national.find((s) => s.canenterreading === 'Y' && (s.latestreadingdate ?? '') < '2025-03-01')!;
    closed = national.find((s) => s.canenterreading === 'N')!;
    // The station accepts readings and is merely absent from the inspector's bundle, so a refusal
    // can come from the region alone.
    outsideRegion = national.find((s) => s.canenterreading === 'Y' && !regional.has(stationKey(s)))!;
  });
  afterAll(() => server.close());

  it('GET /getHistory sends the seeded readings of the observer with the protocol keys, newest first', async () => {
    const { body } = await getJson<History>(server, historyPath(OBSERVER.userId));
    // The loops below check nothing on an empty history, so seeded readings have to exist.
    expect(body.items.length).toBeGreaterThan(0);
    for (const item of body.items) {
      expectShape(
        item,
        {
          agencycode: ['string', 'null'],
          stationid: ['string', 'null'],
          observerid: ['integer', 'null'],
          masterid: ['integer', 'null'],
          createddate: ['string', 'null'],
          comment: ['string', 'null'],
          sections: ['list', 'null'],
        },
        `reading ${item.masterid}`,
      );
      expect(item.observerid).toBe(OBSERVER.userId);
      // Date.parse gives NaN for text it cannot read, so this accepts any date the platform
      // understands.
      expect(Number.isNaN(Date.parse(item.createddate))).toBe(false);
      for (const section of item.sections) {
        expectShape(
          section,
          { sectionid: ['integer', 'null'], answers: ['list', 'null'] },
          'history section',
        );
        for (const answer of section.answers) {
          expectShape(
            answer,
            {
              questionid: ['integer', 'null'],
              questiontypeid: ['integer', 'null'],
              answer: ['string', 'null'],
            },
            'history answer',
          );
        }
      }
    }
    const ids = body.items.map((i) => i.masterid);
    // Master ids grow with each insert, so descending ids stand for newest first. The copy keeps
    // sort from reordering the list under test.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('stores a submission and sends it back first in the history, answers as sent', async () => {
    const reading = readingOf(open, OBSERVER.userId);
    const { body } = await postJson<{ STATUS: string; masterid: number; createddate: string }>(
      server,
      SUBMIT_PATH,
      reading,
    );
    expect(body).toMatchObject({ STATUS: 'SUCCESS' });
    const history = (await getJson<History>(server, historyPath(OBSERVER.userId))).body;
    // The reading just stored has the highest master id and therefore leads the list.
    const newest = history.items[0];
    expect(newest).toMatchObject({
      masterid: body.masterid,
      createddate: body.createddate,
      stationid: open.stationid,
      agencycode: open.agencycode,
      comment: null,
    });
    // Compares whole lists, so the order of sections has to survive storage as well as their ids.
    expect(newest.sections.map((s) => s.sectionid)).toEqual(reading.sections.map((s) => s.sectionid));
    // Includes the null of a skipped question and any text with outer spaces, neither of which may
    // be changed on the way.
    expect(newest.sections[0].answers.map((a) => a.answer)).toEqual(
      reading.sections[0].answers.map((a) => a.answer),
    );
    // The submission does not carry the question type; the server has to add it from the station's
    // questionnaire.
    expect(newest.sections[0].answers[0].questiontypeid).toBe(open.sections[0].questions[0].questiontypeid);

    // The history does not send the position or the device's start and end times, so they are read
    // straight from the table.
    const stored = server.db
      .prepare('SELECT start_date, end_date, latitude, longitude FROM reading WHERE master_id = ?')
      .get(body.masterid);
    expect(stored).toEqual({
      start_date: '2025-03-04 13:58:00',
      end_date: '2025-03-04 14:05:09',
      latitude: 31.95,
      longitude: 35,
    });
  });

  it('moves the station’s latest reading date forward in the next bundle', async () => {
    // Relies on the preceding test having stored its reading; run alone, this one fails.
    const bundle = await fetchBundle(server, OBSERVER.userId);
    const after = stationsOf(bundle).find((s) => stationKey(s) === stationKey(open));
    // The device's time has no zone and is read as local time, then sent in UTC without
    // milliseconds. Month 2 is March. On a machine at UTC+3, 14:05:09 becomes
    // "2025-03-04T11:05:09Z"; building the expectation the same way keeps the test independent of
    // the machine's zone.
    expect(after?.latestreadingdate).toBe(new Date(2025, 2, 4, 14, 5, 9).toISOString().replace('.000', ''));
  });

  it('gives each observer only their own readings', async () => {
    const theirs = (await getJson<History>(server, historyPath(INSPECTOR.userId))).body.items;
    // every() is true for an empty list, so the next line would prove nothing without this one.
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.every((i) => i.observerid === INSPECTOR.userId)).toBe(true);
  });

  // Each case yields its body from a function, because the stations are not known until beforeAll
  // has run, after this table is built. Refusals that the observer can act on have their own
  // message; malformed bodies share a general one.
  it.each([
    ['an unknown observer', () => readingOf(open, 4242), 'Unknown observer'],
    ['no observer', () => readingOf(open, null), 'Unknown observer'],
    [
      'a station that does not accept readings',
      () => readingOf(closed, OBSERVER.userId),
      'No reading can be accepted for this station',
    ],
    [
      'a station outside the observer’s region',
      () => readingOf(outsideRegion, INSPECTOR.userId),
      'This station is not available to this observer',
    ],
    [
      'a section of another questionnaire',
      () => ({
        ...readingOf(open, OBSERVER.userId),
        sections: [{ sectionid: 999, isSkipped: false, answers: [] }],
      }),
      'The request is not valid',
    ],
    [
      'a question twice',
      () => {
        const reading = readingOf(open, OBSERVER.userId);
        // Adds the same answer again, so one question id occurs twice within the section.
        reading.sections[0].answers.push(reading.sections[0].answers[0]);
        return reading;
      },
      'The request is not valid',
    ],
    [
      'an answer that is a number',
      () => {
        const reading = readingOf(open, OBSERVER.userId);
        // The value is plausible but of the wrong kind: answers travel as text, so "4.5" would
        // pass and 4.5 may not.
        reading.sections[0].answers[0].answer = 4.5;
        return reading;
      },
      'The request is not valid',
    ],
    ['a list instead of an object', () => [readingOf(open, OBSERVER.userId)], 'The request is not valid'],
  ])('refuses %s and stores nothing', async (_what, reading, message) => {
    // pluck makes get return the bare count instead of a row object.
    const count = () => server.db.prepare('SELECT count(*) FROM reading').pluck().get();
    const before = count();
    const { status, body } = await postJson(server, SUBMIT_PATH, reading());
    expect(status).toBe(200);
    expect(body).toMatchObject({ STATUS: 'FAILED', MESSAGE: message });
    // Comparing with the count taken beforehand works whatever the earlier tests have stored.
    expect(count()).toBe(before);
  });

  // Here the body is valid and the query string is at fault: a missing position, a latitude beyond
  // 90, a "T" in place of the space, and a missing start date.
  it.each([
    ['no position', '/ans?end_date=2025-03-04%2014:05:09&start_date=2025-03-04%2013:58:00'],
    [
      'an impossible latitude',
      '/ans?lat=91&lon=35.0&end_date=2025-03-04%2014:05:09&start_date=2025-03-04%2013:58:00',
    ],
    [
      'an end date with a "T"',
      '/ans?lat=31.9&lon=35.0&end_date=2025-03-04T14:05:09&start_date=2025-03-04%2013:58:00',
    ],
    ['no start date', '/ans?lat=31.9&lon=35.0&end_date=2025-03-04%2014:05:09'],
  ])('refuses a submission with %s', async (_what, path) => {
    const { body } = await postJson(server, path, readingOf(open, OBSERVER.userId));
    expect(body).toMatchObject({ STATUS: 'FAILED', MESSAGE: 'The request is not valid' });
  });

  it('answers a refusal in Arabic when the client speaks Arabic', async () => {
    // The last argument is the language the client asks for; the other submissions leave it out
    // and expect English messages.
    const { body } = await postJson(server, SUBMIT_PATH, readingOf(open, 4242), 'ar');
    expect(body.MESSAGE).toBe('المراقب غير معروف');
  });

  it('POST /updateHistorySurvey attaches a note that the history then carries', async () => {
    const history = (await getJson<History>(server, historyPath(OBSERVER.userId))).body;
    // The second newest reading, so the update also has to pick the right row rather than simply
    // the latest. At least two readings must exist.
    const target = history.items[1];
    // The ampersand shows that the note comes back as written, not escaped for HTML.
    const { body } = await postJson(server, '/updateHistorySurvey', {
      masterid: target.masterid,
      comment: 'Gauge & fence ok',
    });
    expect(body.STATUS).toBe('SUCCESS');
    const again = (await getJson<History>(server, historyPath(OBSERVER.userId))).body;
    expect(again.items.find((i) => i.masterid === target.masterid)?.comment).toBe('Gauge & fence ok');
  });

  // A masterid of 0 is well formed but matches no reading, so it gets the specific message; "41"
  // as text and a missing comment fail the check of the body itself.
  it.each([
    ['an unknown reading', { masterid: 0, comment: 'x' }, 'Reading not found'],
    ['a master id as text', { masterid: '41', comment: 'x' }, 'The request is not valid'],
    ['no comment', { masterid: 41 }, 'The request is not valid'],
  ])('refuses a note for %s', async (_what, note, message) => {
    const { body } = await postJson(server, '/updateHistorySurvey', note);
    expect(body).toMatchObject({ STATUS: 'FAILED', MESSAGE: message });
  });

  // 4242 is a readable id that belongs to nobody, while an empty P_OBSERVER_ID is no number at
  // all; the messages differ accordingly.
  it.each([
    ['an unknown observer', '4242', 'Unknown observer'],
    ['no observer id', '', 'The request is not valid'],
  ])('refuses the history of %s', async (_what, id, message) => {
    const { body } = await getJson(server, historyPath(id));
    expect(body).toMatchObject({ STATUS: 'FAILED', MESSAGE: message });
  });
});

describe('bodies the server refuses outright', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // A small limit lets a comment of 8000 characters count as oversized without sending a large
    // body.
    server = await startTestServer({ bodyLimitBytes: 4096 });
  });
  afterAll(() => server.close());

  // These bodies are handed over as raw text, because broken JSON cannot come from an object and
  // an object literal with __proto__ would set the prototype instead of making a key.
  it.each([
    [
      'malformed JSON',
      '/ans?lat=1.5&lon=1.5&end_date=2025-03-04%2014:05:09&start_date=2025-03-04%2013:58:00',
      '{"agencycode": ',
      400,
    ],
    [
      'an oversized body',
      '/updateHistorySurvey',
      JSON.stringify({ masterid: 1, comment: 'x'.repeat(8000) }),
      413,
    ],
    [
      'a prototype-poisoning key',
      '/updateHistorySurvey',
      '{"masterid": 1, "__proto__": {"polluted": true}}',
      400,
    ],
    ['malformed JSON at sign-in', '/mobile/Login', '{"USERNAME": "observer", "PASSWORD"', 400],
  ])('answers %s with status %i as JSON, and goes on serving', async (_what, path, body, status) => {
    const answer = await postJson(server, path, body);
    // Unlike a business refusal, which comes with status 200, a body that cannot be taken in gets
    // a real HTTP error: 400 when it is malformed or has a forbidden key, 413 when it is too
    // large.
    expect(answer.status).toBe(status);
    expect(typeof answer.body).toBe('object');
    // Had the __proto__ key been merged into an object carelessly, "polluted" could now sit on the
    // prototype shared by all objects in this process.
    expect(Object.hasOwn(Object.prototype, 'polluted')).toBe(false);
    // A later, unrelated request has to succeed, which shows that the bad body did not bring the
    // server down.
    expect((await getJson(server, '/governorates')).status).toBe(200);
  });
});

describe('the history limit', () => {
  it('is a setting: a server started with a lower one sends only the newest readings', async () => {
    // The seed has to give the observer at least two readings, or the length check below fails for
    // want of data rather than because of the limit.
    const small = await startTestServer({ historyLimit: 2 });
    try {
      const { body } = await getJson<History>(small, historyPath(OBSERVER.userId));
      const ids = body.items.map((item) => item.masterid);
      expect(ids).toHaveLength(2);
      expect(ids).toEqual([...ids].sort((a, b) => b - a));
    } finally {
      await small.close();
    }
    // A limit of zero is refused at the start, with a message that names the setting, instead of
    // giving empty histories later.
    await expect(startTestServer({ historyLimit: 0 })).rejects.toThrow(/historyLimit/);
  });
});
