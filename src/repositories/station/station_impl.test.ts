/*
 * Pins how answers of the station endpoints become records and stored rows, and how `StationImpl`
 * reports success and failure. Tests of requests register an answer by path on a shared `fixture`,
 * make the call, then inspect the result or the recorded request. Tests of conversion skip the
 * request and decode a bundle whose builders take overrides for the members under test.
 * Throughout, a refusal by the server comes back as a failure result, while an object that breaks
 * the format raises an error naming the path of the wrong member.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QuestionType } from '../../database/tables/question_type';
import { UserModel } from '../../models/data_model/user_model';
import { Globals } from '../../resources/globals';
import { JsonFormatError } from '../json/json_format_error';
import { setUpServerAccess } from '../test_fixtures/server_access_setup';
import { decodeStationBundleRows, QUESTION_COLUMNS, STATION_COLUMNS } from './station_bundle_decoder';
import {
  bundleJson,
  questionJson,
  sectionJson,
  stationJson,
  stationTypeJson,
} from './station_bundle_fixture';
import { StationImpl } from './station_impl';
import { decodeStationBundle, fetchStationBundle } from './test_support/station_bundle_records';

const { fixture } = setUpServerAccess();
const stations = new StationImpl();
const BUNDLE = '/api/AllStationsCategoriesforStationsandQuestionsSurvey';

// `Globals.instance` is shared by the tests, so a user left signed in would reach the test that
// expects nobody to be.
afterEach(() => {
  Globals.instance.user = undefined;
});

describe('the station bundle read whole', () => {
  it('asks for the user’s bundle and turns it into rows', async () => {
    fixture.json(BUNDLE, bundleJson());
    const result = await fetchStationBundle('42');
    expect(fixture.lastRequest.url).toBe(`${BUNDLE}?P_USER_ID=42`);
    // Months count from 0 in `Date`, so `new Date(2025, 2, 5, 14, 7, 9)` is 5 March 2025, 14:07:09
    // local time.
    expect(result.data).toEqual({
      stationTypeList: [
        {
          id: 10,
          nameAr: 'مطري',
          nameEn: 'Rain gauge',
          iconUrl: 'https://example.invalid/rain.png',
          colorHex: '#356192',
        },
      ],
      stationList: [
        {
          address: 'Main road',
          agencyCode: 'A1',
          governorateCode: 'G1',
          isAssigned: true,
          canReading: false,
          latestReadingDate: new Date(2025, 2, 5, 14, 7, 9),
          latitude: 31.95,
          longitude: 35.93,
          nameAr: 'محطة الوادي',
          nameEn: 'Valley station',
          openDate: null,
          stationId: 'S1',
          stationStatusId: 2,
          stationTypeId: 10,
        },
      ],
      sectionList: [{ agencyCode: 'A1', id: 3, nameAr: 'القراءات', nameEn: 'Readings', stationId: 'S1' }],
      questionList: [
        {
          agencyCode: 'A1',
          defaultValue: '1',
          id: 7,
          isReadOnly: false,
          isVisible: true,
          isRequired: true,
          regexPattern: '^\\d+(\\.\\d+)?$',
          maxValue: 12.5,
          maxValues: null,
          minValue: 0.5,
          minValues: null,
          optionIds: null,
          optionsList: null,
          sectionId: 3,
          stationId: 'S1',
          textAr: 'منسوب المياه',
          textEn: 'Water level',
          type: QuestionType.number,
        },
      ],
    });
  });

  // Ids repeat on purpose: type 1 stands in both items, and stations `a` and `b` each have a
  // section 1 with a question 1. Merging by id alone would lose rows.
  it('keeps the order of the answer, depth first, without merging repeated rows', () => {
    const bundle = {
      items: [
        {
          stationtypes: [
            stationTypeJson({ stationtypecode: 1 }, [
              stationJson({ stationid: 'a' }, [
                sectionJson({ sectionid: 1 }, [
                  questionJson({ questionid: 1 }),
                  questionJson({ questionid: 2 }),
                ]),
                sectionJson({ sectionid: 2 }, [questionJson({ questionid: 3 })]),
              ]),
              stationJson({ stationid: 'b' }, [
                sectionJson({ sectionid: 1 }, [questionJson({ questionid: 1 })]),
              ]),
            ]),
          ],
        },
        { stationtypes: [stationTypeJson({ stationtypecode: 1 }, [])] },
      ],
    };
    const decoded = decodeStationBundle(bundle);
    expect(decoded.stationTypeList.map((t) => t.id)).toEqual([1, 1]);
    expect(decoded.stationList.map((s) => s.stationId)).toEqual(['a', 'b']);
    // The station id is part of the label because section 1 occurs under both stations. `a/2`
    // before `b/1` shows that one station is finished before the next begins.
    expect(decoded.sectionList.map((s) => `${s.stationId}/${s.id}`)).toEqual(['a/1', 'a/2', 'b/1']);
    expect(decoded.questionList.map((q) => `${q.stationId}/${q.sectionId}/${q.id}`)).toEqual([
      'a/1/1',
      'a/1/2',
      'a/2/3',
      'b/1/1',
    ]);
  });

  // An empty `items` list is a valid answer, unlike a missing one, which is refused further down.
  it('gives four empty lists for an empty bundle', async () => {
    fixture.json(BUNDLE, { items: [] });
    expect((await fetchStationBundle('1')).data).toEqual({
      questionList: [],
      sectionList: [],
      stationList: [],
      stationTypeList: [],
    });
  });

  // The server's own message must reach the caller as a failure result, with no exception and no
  // attempt to read the absent `items`.
  it('passes a failure of the client on unchanged', async () => {
    fixture.json(BUNDLE, { STATUS: 'FAILED', MESSAGE: 'Unknown user' });
    const result = await fetchStationBundle('1');
    expect(result.failure?.message).toBe('Unknown user');
  });

  it('raises for a successful answer that breaks the format, naming where', async () => {
    fixture.json(
      BUNDLE,
      bundleJson([stationTypeJson({}, [stationJson(), stationJson({ latestreadingdate: 'soon' })])]),
    );
    // The promise is kept and awaited twice, so both checks look at the rejection of a single
    // request.
    const call = fetchStationBundle('1');
    await expect(call).rejects.toThrow(JsonFormatError);
    // The first station is valid, so index 1 shows that the path counts stations rather than
    // naming the first.
    await expect(call).rejects.toThrow('items[0].stationtypes[0].stations[1].latestreadingdate');
  });
});

/**
 * Decodes a bundle of one type and one station without sections, so that only the station's own
 * members matter, and returns its record.
 */
const station = (overrides: Record<string, unknown>) =>
  decodeStationBundle(bundleJson([stationTypeJson({}, [stationJson(overrides, [])])])).stationList[0];
/**
 * The same for a question: one type, one station, one section, with the overrides applied at the
 * innermost level.
 */
const question = (overrides: Record<string, unknown>) =>
  decodeStationBundle(
    bundleJson([stationTypeJson({}, [stationJson({}, [sectionJson({}, [questionJson(overrides)])])])]),
  ).questionList[0];

describe('station conversion', () => {
  // Only the exact text `Y` sets a flag; `y`, `Yes`, `true`, null and undefined all give false
  // rather than an error. A date without a time is midnight local time, whereas `new
  // Date('2020-01-31')` would read it as UTC and could show the day before. A date ending in `Z`
  // keeps its exact instant.
  it.each([
    [{ isassigned: 'Y' }, { isAssigned: true }],
    [{ isassigned: 'N' }, { isAssigned: false }],
    [{ isassigned: null }, { isAssigned: false }],
    [{ isassigned: undefined }, { isAssigned: false }],
    [{ isassigned: 'y' }, { isAssigned: false }],
    [{ isassigned: true }, { isAssigned: false }],
    [{ canenterreading: 'Y' }, { canReading: true }],
    [{ canenterreading: 'Yes' }, { canReading: false }],
    [{ latestreadingdate: null }, { latestReadingDate: null }],
    [{ opendate: '2020-01-31' }, { openDate: new Date(2020, 0, 31) }],
    [{ opendate: '2020-01-31T08:00:00Z' }, { openDate: new Date(Date.UTC(2020, 0, 31, 8)) }],
    [
      { latitude: null, longitude: null },
      { latitude: null, longitude: null },
    ],
    // A coordinate on a whole degree arrives without a fraction when the server writes JSON from JavaScript.
    [
      { latitude: 32, longitude: 36 },
      { latitude: 32, longitude: 36 },
    ],
    [
      { stationstatus: null, address: null, governoratecode: null },
      { stationStatusId: null, address: null },
    ],
    [
      { arabicstationname: '', stationname: null },
      { nameAr: '', nameEn: null },
    ],
  ])('%j gives %j', (overrides, expected) => {
    // `toMatchObject` compares just the members listed, so a row of the table names only what its
    // override affects.
    expect(station(overrides)).toMatchObject(expected);
  });

  // These raise instead of falling back to null. A coordinate may be null but not a number written
  // as text, a status must be a whole number, and `sections` must be a list even when there are
  // none.
  it.each([
    ['stationid', { stationid: 5 }],
    ['stationid', { stationid: undefined }],
    ['agencycode', { agencycode: null }],
    ['latitude', { latitude: '31.9' }],
    ['stationstatus', { stationstatus: 2.5 }],
    ['stationname', { stationname: 12 }],
    ['latestreadingdate', { latestreadingdate: '31/12/2024' }],
    ['opendate', { opendate: 20240101 }],
    ['sections', { sections: null }],
  ])('refuses a wrong %s', (key, overrides) => {
    // One wrong member fails the decoding of the whole bundle. `toThrow` with a text looks for it
    // within the message, so the end of the path is enough.
    expect(() => decodeStationBundle(bundleJson([stationTypeJson({}, [stationJson(overrides)])]))).toThrow(
      `stations[0].${key}`,
    );
  });
});

describe('question conversion', () => {
  // Ids without a type of their own, here 0 and 7, fall back to `text`, so a new kind of question
  // does not block the bundle.
  it.each([
    [1, QuestionType.yesNo],
    [2, QuestionType.checkbox],
    [3, QuestionType.list],
    [4, QuestionType.text],
    [5, QuestionType.number],
    [6, QuestionType.date],
    [7, QuestionType.text],
    [0, QuestionType.text],
    [24, QuestionType.time],
    [25, QuestionType.note],
  ])('questiontypeid %d is %s', (questiontypeid, type) => {
    expect(question({ questiontypeid }).type).toBe(type);
  });

  // Question flags are numeric, unlike the `Y` of stations: 16 sets one, while 1, `true` and `Y`
  // do not. Bounds are lenient and may come as number or text. The empty text gives null, not the
  // 0 that `Number('')` would yield, so a missing bound does not turn into a limit of zero.
  it.each([
    [{ isrequired: 16 }, { isRequired: true }],
    [{ isrequired: 1 }, { isRequired: false }],
    [{ isrequired: true }, { isRequired: false }],
    [{ isrequired: 'Y' }, { isRequired: false }],
    [{ isrequired: undefined }, { isRequired: false }],
    [
      { isreadonly: 16, isvisible: 0 },
      { isReadOnly: true, isVisible: false },
    ],
    [
      { minvaluedb: '12.5', maxvaluedb: 12.5 },
      { minValue: 12.5, maxValue: 12.5 },
    ],
    [
      { minvaluedb: '', maxvaluedb: 'abc' },
      { minValue: null, maxValue: null },
    ],
    [
      { minvaluedb: null, maxvaluedb: undefined },
      { minValue: null, maxValue: null },
    ],
    [
      { optionslist: 'Low,High', optionids: '1,2', minvalues: '0,5', maxvalues: '5,10' },
      { optionsList: 'Low,High', optionIds: '1,2', minValues: '0,5', maxValues: '5,10' },
    ],
  ])('%j gives %j', (overrides, expected) => {
    expect(question(overrides)).toMatchObject(expected);
  });

  // The leniency ends at flags and bounds: an id written as text is refused, and so is an absent
  // `questiontypeid`, although an unknown number is accepted.
  it.each([
    ['questionid', { questionid: '7' }],
    ['questiontypeid', { questiontypeid: undefined }],
    ['regexpattern', { regexpattern: 5 }],
    ['optionslist', { optionslist: ['a'] }],
  ])('refuses a wrong %s', (key, overrides) => {
    expect(() =>
      decodeStationBundle(
        bundleJson([stationTypeJson({}, [stationJson({}, [sectionJson({}, [questionJson(overrides)])])])]),
      ),
    ).toThrow(`sections[0].questions[0].${key}`);
  });

  // Goes down the levels of the answer, each time with the outer ones intact. A type that is
  // itself a list is refused at its own path, and a wrong root, which has no path, is named
  // `(answer)`.
  it.each([
    ['items', {}],
    ['items', { items: {} }],
    ['items[0].stationtypes', { items: [{}] }],
    ['items[0].stationtypes[0].stationtypecode', { items: [{ stationtypes: [{ stations: [] }] }] }],
    ['items[0].stationtypes[0]', { items: [{ stationtypes: [[]] }] }],
    ['(answer)', []],
  ])('refuses an answer without a valid %s', (path, answer) => {
    // The colon marks the end of the path. Without it, `items` would also match an error reported
    // deeper, such as one at `items[0].stationtypes`.
    expect(() => decodeStationBundle(answer)).toThrow(`${path}: expected`);
  });
});

describe('stored rows', () => {
  // Decodes one answer both ways, because the stored rows are positional arrays whose meaning
  // rests on the column lists.
  it('hold the same values as the records, in column order and stored form', () => {
    const answer = bundleJson([
      stationTypeJson({}, [stationJson(), stationJson({ stationid: 'S2', isassigned: 'N' })]),
    ]);
    const records = decodeStationBundle(answer);
    const rows = decodeStationBundleRows(answer);
    expect(rows.stationRows).toHaveLength(2);
    // Pairs each value with the column name at the same index, so a value out of step with
    // `STATION_COLUMNS` appears under the wrong name.
    const stationRow = Object.fromEntries(
      STATION_COLUMNS.map((column, i) => [column, rows.stationRows[0][i]]),
    );
    // In stored form booleans are 1 or 0 and dates are whole seconds since 1970, hence the
    // division by 1000; null stays null.
    expect(stationRow).toMatchObject({
      station_id: 'S1',
      is_assigned: 1,
      can_reading: 0,
      latest_reading_date: Math.floor(new Date(2025, 2, 5, 14, 7, 9).getTime() / 1000),
      open_date: null,
      station_type_id: 10,
    });
    // The second station is overridden with `N`, so both stored values of the flag are covered.
    expect(rows.stationRows[1][STATION_COLUMNS.indexOf('is_assigned')]).toBe(0);
    const questionRow = Object.fromEntries(
      QUESTION_COLUMNS.map((column, i) => [column, rows.questionRows[0][i]]),
    );
    // The question type is stored as its text, while 0.5 remains a fraction.
    expect(questionRow).toMatchObject({
      id: 7,
      type: 'number',
      is_required: 1,
      is_read_only: 0,
      min_value: 0.5,
    });
    expect(rows.questionRows).toHaveLength(records.questionList.length);
    // Compared as bare arrays, which fixes the column order itself: colour, icon, id, then the
    // Arabic and the English name.
    expect(rows.stationTypeRows).toEqual([
      ['#356192', 'https://example.invalid/rain.png', 10, 'مطري', 'Rain gauge'],
    ]);
  });
});

describe('StationImpl.getStationStatuses', () => {
  // The second item has a null `arabic_name` and no `name` at all; both become null.
  it('turns each item into a status row', async () => {
    fixture.json('/api/StationStatus', {
      items: [
        { station_type_code: 10, code: 1, arabic_name: 'تعمل', name: 'Working' },
        { station_type_code: 10, code: 2, arabic_name: null },
      ],
    });
    expect((await stations.getStationStatuses()).data).toEqual([
      { stationTypeCode: 10, code: 1, nameAr: 'تعمل', nameEn: 'Working' },
      { stationTypeCode: 10, code: 2, nameAr: null, nameEn: null },
    ]);
  });

  // Names may be missing, but both codes must be present as numbers. Without `items` the error
  // names the list itself.
  it.each([
    [{ items: [{ station_type_code: 10 }] }, 'items[0].code'],
    [{ items: [{ station_type_code: '10', code: 1 }] }, 'items[0].station_type_code'],
    [{ statuses: [] }, 'items'],
  ])('raises for %j', async (answer, path) => {
    fixture.json('/api/StationStatus', answer);
    await expect(stations.getStationStatuses()).rejects.toThrow(path);
  });

  // A list at the top level is a failure result with the generic message, not a raised format
  // error: the answer is rejected before its items are read.
  it('fails with the generic message when the answer is not an object', async () => {
    fixture.json('/api/StationStatus', [{ station_type_code: 10, code: 1 }]);
    expect((await stations.getStationStatuses()).failure?.message).toBe('Something went wrong, try again!');
  });
});

describe('StationImpl.updateStationStatus', () => {
  const UPDATE = '/api/UpdateStationStatusandInformation';

  it('sends every value in order in the query string, percent-encoded, with the body "{}"', async () => {
    // The signed-in user supplies two parameters: `userId` goes out as `P_OBSERVER_NAME` and
    // `groupId` as `P_USER_NAME`. The space in `G 7` tests their encoding too.
    Globals.instance.user = new UserModel({ userId: '42', groupId: 'G 7' });
    fixture.json(UPDATE, { STATUS: 'SUCCESS' });
    // The time is 23:30 local and the expected date 2025-01-09. Formatting it in UTC would give
    // the 10th in any zone far enough west of Greenwich.
    const result = await stations.updateStationStatus(
      'S/1',
      10,
      3,
      new Date(2025, 0, 9, 23, 30),
      'A1',
      'a&b=c #1 ن',
    );
    expect(result.isSuccess).toBe(true);
    expect(result.data).toBeUndefined();
    const request = fixture.lastRequest;
    expect(request.method).toBe('POST');
    expect(request.body).toBe('{}');
    // Compared as raw text because parsing would hide the order and the style of encoding: a space
    // must be `%20`, not `+`, and `ن` becomes its two UTF-8 bytes, `%D9%86`.
    expect(request.url).toBe(
      `${UPDATE}?P_STATION_ID=S%2F1&P_STATION_TYPE_CODE=10&P_STATUS_TYPE=3&P_STATUS_DATE=2025-01-09` +
        '&P_OBSERVER_NAME=42&P_USER_NAME=G%207&P_AGENCY_CODE=A1&P_COMMENTS=a%26b%3Dc%20%231%20%D9%86',
    );
    // The recorded URL is only a path with its query, so `URL` needs the origin as a base. Reading
    // the comment back shows that its `&`, `=` and `#` did not split the query.
    const query = new URL(request.url, fixture.origin).searchParams;
    expect(query.get('P_COMMENTS')).toBe('a&b=c #1 ن');
  });

  // A user is signed in here, so the request goes out and the message is the server's, not the
  // generic one.
  it('passes a failure on', async () => {
    Globals.instance.user = new UserModel({ userId: '42' });
    fixture.json(UPDATE, { STATUS: 'FAILED', MESSAGE: 'Station closed' });
    expect((await stations.updateStationStatus('S1', 10, 3, new Date(), 'A1', '')).failure?.message).toBe(
      'Station closed',
    );
  });

  it('fails without a request when nobody is signed in', async () => {
    const result = await stations.updateStationStatus('S1', 10, 3, new Date(), 'A1', '');
    expect(result.failure?.message).toBe('Something went wrong, try again!');
    // The generic message alone could also come from a failed request; the empty list shows that
    // the check for a user comes before anything is sent.
    expect(fixture.requests).toHaveLength(0);
  });
});
