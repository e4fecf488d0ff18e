/*
 * Tests the station bundle, the status list and the status update over HTTP against a running
 * server. The bundle tests share one server and only read from it; the status list test starts its
 * own; the update tests share another, whose data they change. Two users are played against each
 * other throughout: OBSERVER sees the wider set of stations and INSPECTOR a part of it, which is
 * how visibility is checked.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../start_server';
import {
  type BundleJson,
  questionsOf,
  type StationJson,
  stationKey,
  stationsOf,
} from '../test_support/protocol_json';
import {
  bundlePath,
  expectShape,
  fetchBundle,
  getJson,
  INSPECTOR,
  OBSERVER,
  postJson,
  startTestServer,
  TEXT_OR_NULL,
} from '../test_support/test_server';

const ANY_LIMIT = ['integer', 'float', 'string', 'null'] as const;
/**
 * Accepts a bare day or a UTC time in whole seconds: 2025-03-04 and 2025-03-04T08:15:00Z match,
 * while 2025-03-04T08:15:00.000Z does not.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}:\d{2}Z)?$/;

/**
 * A nested list is checked here only for being a list; the test walks into it and applies the next
 * shape to its entries.
 */
const TYPE_SHAPE = {
  stationtypecode: ['integer'],
  stationtypearabicname: TEXT_OR_NULL,
  stationtypename: TEXT_OR_NULL,
  iconurl: TEXT_OR_NULL,
  colorhex: TEXT_OR_NULL,
  stations: ['list'],
};
const STATION_SHAPE = {
  stationid: ['string'],
  agencycode: ['string'],
  arabicstationname: TEXT_OR_NULL,
  stationname: TEXT_OR_NULL,
  // Coordinates must never look like whole numbers: the client reads them as floating point only.
  latitude: ['float', 'null'],
  longitude: ['float', 'null'],
  address: TEXT_OR_NULL,
  governoratecode: TEXT_OR_NULL,
  stationstatus: ['integer', 'null'],
  isassigned: ['string'],
  canenterreading: ['string'],
  latestreadingdate: TEXT_OR_NULL,
  opendate: TEXT_OR_NULL,
  sections: ['list'],
};
const SECTION_SHAPE = {
  sectionid: ['integer'],
  sectionnamear: TEXT_OR_NULL,
  sectionnameen: TEXT_OR_NULL,
  questions: ['list'],
};
/**
 * The option fields are single texts rather than lists, and the flags are integers rather than
 * booleans.
 */
const QUESTION_SHAPE = {
  questionid: ['integer'],
  questiontypeid: ['integer'],
  questiontextar: TEXT_OR_NULL,
  questiontexten: TEXT_OR_NULL,
  isrequired: ['integer'],
  isreadonly: ['integer'],
  isvisible: ['integer'],
  regexpattern: TEXT_OR_NULL,
  minvaluedb: ANY_LIMIT,
  maxvaluedb: ANY_LIMIT,
  optionslist: TEXT_OR_NULL,
  optionids: TEXT_OR_NULL,
  minvalues: TEXT_OR_NULL,
  maxvalues: TEXT_OR_NULL,
  defaultvalue: TEXT_OR_NULL,
};

describe('GET /AllStationsCategoriesforStationsandQuestionsSurvey', () => {
  let server: RunningServer;
  let bundle: BundleJson;
  beforeAll(async () => {
    server = await startTestServer();
    bundle = await fetchBundle(server, OBSERVER.userId);
  });
  afterAll(() => server.close());

  it('sends every level with the protocol keys and kinds', () => {
    // The other tests read items[0] alone, which relies on there being exactly one item.
    expect(bundle.items).toHaveLength(1);
    for (const type of bundle.items[0].stationtypes) {
      expectShape(type, TYPE_SHAPE, `type ${type.stationtypecode}`);
      for (const station of type.stations) {
        expectShape(station, STATION_SHAPE, `station ${station.stationid}`);
        expect(['Y', 'N']).toContain(station.isassigned);
        expect(['Y', 'N']).toContain(station.canenterreading);
        for (const date of [station.latestreadingdate, station.opendate]) {
          if (date !== null) expect(date).toMatch(ISO_DATE_TIME);
        }
        for (const section of station.sections) {
          expectShape(section, SECTION_SHAPE, `section ${section.sectionid}`);
          for (const question of section.questions) {
            expectShape(question, QUESTION_SHAPE, `question ${question.questionid}`);
            for (const flag of [question.isrequired, question.isreadonly, question.isvisible]) {
              // A set flag is sent as 16, not 1, so a client testing for 1 would miss it.
              expect([0, 16]).toContain(flag);
            }
            // The pattern is compiled inside a function so that expect can catch the error of an
            // invalid one. This proves only that it compiles in JavaScript.
            if (question.regexpattern !== null)
              expect(() => new RegExp(question.regexpattern!)).not.toThrow();
          }
        }
      }
    }
  });

  it('holds the national-network variety the client has to cope with', () => {
    const stations = stationsOf(bundle);
    const questions = questionsOf(bundle);
    // These figures pin the seeded data. Adding a station, or a question of a type outside the set
    // below, fails this test until the numbers are changed with it.
    expect(stations).toHaveLength(40);
    expect(new Set(questions.map((q) => q.questiontypeid))).toEqual(
      new Set([0, 1, 2, 3, 4, 5, 6, 7, 24, 25]),
    );
    // Each of these lines asks for at least one example of a case, so removing the last such
    // question or station from the data breaks the test.
    expect(questions.some((q) => q.isvisible === 0 && q.defaultvalue !== null)).toBe(true);
    expect(questions.some((q) => q.isreadonly === 16)).toBe(true);
    expect(questions.some((q) => q.isrequired === 16)).toBe(true);
    expect(questions.some((q) => typeof q.maxvaluedb === 'string')).toBe(true);
    expect(questions.some((q) => typeof q.maxvaluedb === 'number')).toBe(true);
    expect(stations.some((s) => s.latitude === null)).toBe(true);
    expect(stations.some((s) => s.address === null)).toBe(true);
    expect(stations.some((s) => s.latestreadingdate === null)).toBe(true);
    expect(stations.some((s) => s.isassigned === 'Y')).toBe(true);
    expect(stations.some((s) => s.isassigned === 'N')).toBe(true);
    const types = bundle.items[0].stationtypes;
    expect(types.some((t) => t.iconurl === null)).toBe(true);
    expect(types.some((t) => t.colorhex === null)).toBe(true);
  });

  it('points icon URLs at icons this server serves', async () => {
    const withIcon = bundle.items[0].stationtypes.filter((t) => t.iconurl !== null);
    for (const type of withIcon) {
      const response = await fetch(type.iconurl!);
      expect(response.status).toBe(200);
      // Matched as a prefix, so a charset after the media type is allowed.
      expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(await response.text()).toMatch(/^<svg /);
    }
  });

  it('sends the same bytes gzip-compressed when asked', async () => {
    // Asks for an unencoded body, which serves as the reference text for the comparison below.
    const plain = await fetch(`${server.apiUrl}${bundlePath(OBSERVER.userId)}`, {
      headers: { 'accept-encoding': 'identity' },
    });
    // Uses node:http because fetch decompresses a gzip body by itself, which would hide the raw
    // bytes this test needs.
    const raw = await import('node:http').then(
      (http) =>
        new Promise<Buffer>((resolve, reject) => {
          http
            .get(
              `${server.apiUrl}${bundlePath(OBSERVER.userId)}`,
              { headers: { 'accept-encoding': 'gzip' } },
              (res) => {
                expect(res.headers['content-encoding']).toBe('gzip');
                // The chunks are joined only at the end, since gunzipSync needs the complete
                // stream.
                const parts: Buffer[] = [];
                res.on('data', (part) => parts.push(part));
                res.on('end', () => resolve(Buffer.concat(parts)));
              },
            )
            .on('error', reject);
        }),
    );
    expect(gunzipSync(raw).toString()).toBe(await plain.text());
  });

  it('shows a regional user only the stations of the region, each still with its questionnaire', async () => {
    const regional = await fetchBundle(server, INSPECTOR.userId);
    // Stations are compared by key, because the two bundles are parsed separately and their
    // objects are never identical.
    const national = new Set(stationsOf(bundle).map(stationKey));
    const seen = stationsOf(regional);
    expect(seen.length).toBeGreaterThan(0);
    // Together with the membership check in the loop this demands a true subset: at least one
    // station, fewer than the national set and none from outside it.
    expect(seen.length).toBeLessThan(national.size);
    for (const station of seen) {
      expect(national.has(stationKey(station))).toBe(true);
      expect(station.sections).toHaveLength(4);
    }
  });

  // 99 is a well-formed id that belongs to nobody, so it gets a different message from text that
  // is no number or is missing.
  it.each([
    ['an unknown user', '99', 'Unknown observer'],
    ['a user id that is not a number', 'abc', 'The request is not valid'],
    ['no user id', '', 'The request is not valid'],
  ])('refuses %s', async (_what, userId, message) => {
    const { body } = await getJson(server, bundlePath(userId));
    expect(body).toMatchObject({ STATUS: 'FAILED', MESSAGE: message });
  });
});

describe('GET /StationStatus', () => {
  it('lists the statuses of every station type with the protocol keys', async () => {
    // Started inside the test and closed in finally, so a failed expectation does not leave it
    // running.
    const server = await startTestServer();
    try {
      type Status = { station_type_code: number; code: number };
      const { body } = await getJson<{ items: Status[] }>(server, '/StationStatus');
      expect(body.items.length).toBeGreaterThan(0);
      for (const item of body.items) {
        expectShape(
          item,
          {
            station_type_code: ['integer'],
            code: ['integer'],
            arabic_name: TEXT_OR_NULL,
            name: TEXT_OR_NULL,
          },
          'status',
        );
      }
      // Station statuses of the bundle are codes of the station's own type.
      const bundle = await fetchBundle(server, OBSERVER.userId);
      // The key joins type and code because a code has meaning only within its type: a station of
      // type 2 with status 1 needs the entry "2:1", and "3:1" would not do.
      const known = new Set(body.items.map((i) => `${i.station_type_code}:${i.code}`));
      for (const type of bundle.items[0].stationtypes) {
        for (const station of type.stations) {
          // A station without a status is allowed and skipped.
          if (station.stationstatus !== null)
            expect(known.has(`${type.stationtypecode}:${station.stationstatus}`)).toBe(true);
        }
      }
    } finally {
      await server.close();
    }
  });
});

// One server serves all these tests, so an update stored by one is still there for the next. The
// later checks therefore compare with a state read just before, not with fixed totals.
describe('POST /UpdateStationStatusandInformation', () => {
  let server: RunningServer;
  let visibleToBoth: StationJson;
  let visibleToObserverOnly: StationJson;
  let typeOf: Map<string, number>;
  beforeAll(async () => {
    server = await startTestServer();
    const national = await fetchBundle(server, OBSERVER.userId);
    const regional = await fetchBundle(server, INSPECTOR.userId);
    // A station's JSON does not carry its type code, which stands one level higher, so the codes
    // are collected here for building update requests.
    typeOf = new Map();
    for (const type of national.items[0].stationtypes) {
      for (const s of type.stations) typeOf.set(stationKey(s), type.stationtypecode);
    }
    const regionalKeys = new Set(stationsOf(regional).map(stationKey));
    // Picked by comparing the two bundles instead of naming ids, so the choice follows the seeded
    // data. The data must hold at least one station of either sort.
    visibleToBoth = stationsOf(national).find((s) => regionalKeys.has(stationKey(s)))!;
    visibleToObserverOnly = stationsOf(national).find((s) => !regionalKeys.has(stationKey(s)))!;
  });
  afterAll(() => server.close());

  // Builds a request that is valid as it stands. The overrides are spread last, so a test replaces
  // one parameter and any refusal can be traced to that one.
  function update(station: StationJson, overrides: Record<string, string> = {}) {
    const parameters: Record<string, string> = {
      P_STATION_ID: station.stationid,
      P_STATION_TYPE_CODE: String(typeOf.get(stationKey(station))),
      P_STATUS_TYPE: '2',
      P_STATUS_DATE: '2025-03-04',
      P_OBSERVER_NAME: String(OBSERVER.userId),
      P_USER_NAME: '31',
      P_AGENCY_CODE: station.agencycode,
      P_COMMENTS: 'Fence & gate = repaired',
      ...overrides,
    };
    // Values are encoded because the default comment contains & and =. Left raw, the text would be
    // cut at the &, and the rest read as another parameter.
    const query = Object.entries(parameters)
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join('&');
    return postJson(server, `/UpdateStationStatusandInformation?${query}`, '{}');
  }

  it('stores the update, keeps the comment whole and shows the new status in the next bundle', async () => {
    const { body } = await update(visibleToBoth, { P_STATUS_TYPE: '3' });
    expect(body.STATUS).toBe('SUCCESS');
    // Newest first, and get() returns a single row, so this is the update just sent.
    const stored = server.db
      .prepare('SELECT comments, status_code FROM status_update ORDER BY id DESC')
      .get();
    expect(stored).toEqual({ comments: 'Fence & gate = repaired', status_code: 3 });
    // Fetched as INSPECTOR although OBSERVER sent the update, which shows that the status belongs
    // to the station and not to the user who set it.
    const bundle = await fetchBundle(server, INSPECTOR.userId);
    const after = stationsOf(bundle).find((s) => stationKey(s) === stationKey(visibleToBoth));
    expect(after?.stationstatus).toBe(3);
  });

  // Each row spoils one parameter of the valid request. 2025-02-30 has the right pattern but is no
  // calendar day, while 04-03-2025 fails on the pattern itself.
  it.each([
    ['an unknown observer', () => ({ P_OBSERVER_NAME: '4242' }), 'Unknown observer'],
    [
      'an observer id that is not a number',
      () => ({ P_OBSERVER_NAME: 'observer' }),
      'The request is not valid',
    ],
    ['a status the type does not have', () => ({ P_STATUS_TYPE: '99' }), 'Unknown station status'],
    ['a date that does not exist', () => ({ P_STATUS_DATE: '2025-02-30' }), 'The request is not valid'],
    ['a date in another pattern', () => ({ P_STATUS_DATE: '04-03-2025' }), 'The request is not valid'],
    [
      'a type code that is not the station’s',
      () => ({ P_STATION_TYPE_CODE: '999' }),
      'The request is not valid',
    ],
    [
      'a station id no one has',
      () => ({ P_STATION_ID: 'ZZ9999' }),
      'This station is not available to this observer',
    ],
  ])('refuses %s', async (_what, overrides, message) => {
    // pluck() makes get() return the bare number instead of a row object, so the two counts can be
    // compared with toBe.
    const count = () => server.db.prepare('SELECT count(*) AS n FROM status_update').pluck().get();
    const before = count();
    const { status, body } = await update(visibleToBoth, overrides());
    // A refusal still travels with HTTP status 200; the client has to read STATUS in the body to
    // learn of it.
    expect(status).toBe(200);
    expect(body).toMatchObject({ STATUS: 'FAILED', MESSAGE: message });
    // An unchanged count shows that the refused request left no row behind.
    expect(count()).toBe(before);
  });

  it('refuses a station that this observer does not see, in the observer’s language', async () => {
    // The station does exist, since OBSERVER's bundle contains it, but INSPECTOR's does not. The
    // refusal thus comes from visibility and not from an unknown id.
    const query = new URLSearchParams({
      P_STATION_ID: visibleToObserverOnly.stationid,
      P_STATION_TYPE_CODE: String(typeOf.get(stationKey(visibleToObserverOnly))),
      P_STATUS_TYPE: '1',
      P_STATUS_DATE: '2025-03-04',
      P_OBSERVER_NAME: String(INSPECTOR.userId),
      P_USER_NAME: '32',
      P_AGENCY_CODE: visibleToObserverOnly.agencycode,
      P_COMMENTS: '',
    });
    const { body } = await postJson(server, `/UpdateStationStatusandInformation?${query}`, '{}', 'ar');
    // toEqual also rejects additional keys, so the refusal must carry these two fields and nothing
    // more that could reveal the station.
    expect(body).toEqual({ STATUS: 'FAILED', MESSAGE: 'هذه المحطة غير متاحة لهذا المراقب' });
  });
});
