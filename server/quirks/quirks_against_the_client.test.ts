/*
 * Runs the client's own readings code against a live test server while the server's odd behaviours
 * are switched on, and compares what was sent, stored, written out and decoded. One server, one
 * station and one list of answers are set up once and shared. A test sets its switches, posts a
 * reading or reads the history, then looks at the database and the raw answer as well as the
 * client's result. Switches are reset after each test but stored readings are not, so the tests
 * identify a reading by its master id and never by a total count.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { localizations } from '../../src/global_handles';
import { AppLocalizationsEn } from '../../src/l10n/app_localizations_en';
import { Answers, ReadingModel, Sections } from '../../src/models/data_model/readings/reading_model';
import { UserModel } from '../../src/models/data_model/user_model';
import { ReadingsApi, ReadingsCallError } from '../../src/repositories/readings/readings_api';
import { Globals } from '../../src/resources/globals';
import { DotenvManager } from '../../src/resources/managers/dotenv_manager';
import { UnansweredFailure } from '../../src/resources/utils/app_failure';
import { QuestionKind } from '../seed/questionnaire_templates';
import type { RunningServer } from '../start_server';
import { type HistoryItemJson, type StationJson, stationsOf } from '../test_support/protocol_json';
import { rawRequest } from '../test_support/raw_answer';
import { clientHeaders, fetchBundle, getJson, OBSERVER, startTestServer } from '../test_support/test_server';
import type { ServerQuirks } from './server_quirks';

/** The server's clock before any offset: every stamp of these tests is taken from it. */
const SERVER_TIME = new Date('2025-03-05T10:00:00Z');
const HISTORY = `/getHistory?P_OBSERVER_ID=${OBSERVER.userId}`;

/**
 * One question of the posted reading and the answer sent to it. A null `sent` stands for a
 * question left unanswered.
 */
interface Asked {
  questionid: number;
  sectionid: number;
  kind: 'number' | 'text';
  sent: string | null;
}

describe('the odd-server switches, seen by the client', () => {
  let server: RunningServer;
  let station: StationJson;
  let asked: Asked[];
  const readings = new ReadingsApi();

  beforeAll(async () => {
    // The clock is fixed, so the expected stamps can be written out as constants.
    server = await startTestServer({ now: () => SERVER_TIME });
    const stations = stationsOf(await fetchBundle(server, OBSERVER.userId));
    // Flattens a station's questions of one type but keeps the section id with each, because
    // `readingModel` has to put the answers back under their sections.
    const questionsOf = (s: StationJson, typeId: number) =>
      s.sections.flatMap((section) =>
        section.questions
          .filter((question) => question.questiontypeid === typeId)
          .map((question) => ({ questionid: question.questionid, sectionid: section.sectionid })),
      );
    // The counts match the indexes used below, four numbers and two texts. With fewer, spreading
    // an undefined entry would silently give a question without ids.
    station = stations.find(
      (s) =>
        s.canenterreading === 'Y' &&
        questionsOf(s, QuestionKind.number).length >= 4 &&
        questionsOf(s, QuestionKind.text).length >= 2,
    )!;
    const numbers = questionsOf(station, QuestionKind.number);
    const texts = questionsOf(station, QuestionKind.text);
    // Each value tests a different rule: "15" gains a decimal, " 4.50 " has both spaces and a
    // spare zero, "١٥" has digits that must stay as typed, and null must stay null. The text
    // questions show that " 5 " is trimmed but not reformatted, and that "15" is left alone
    // because the question's kind decides, not the look of the answer.
    asked = [
      { ...numbers[0], kind: 'number', sent: '15' },
      { ...numbers[1], kind: 'number', sent: ' 4.50 ' },
      { ...numbers[2], kind: 'number', sent: '١٥' },
      { ...numbers[3], kind: 'number', sent: null },
      { ...texts[0], kind: 'text', sent: ' 5 ' },
      { ...texts[1], kind: 'text', sent: '15' },
    ];
    // The client reads its base address, texts and signed-in user from shared global state, so all
    // three must be in place before the first call through `readings`.
    DotenvManager.reset();
    DotenvManager.loadFromText(`BASE_URL=${server.apiUrl}\n`);
    localizations.set(AppLocalizationsEn);
    Globals.instance.user = new UserModel({ userId: String(OBSERVER.userId) });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The switches live on the shared server; left on, they would change what the next test sees.
    server.quirks.reset();
  });
  afterAll(async () => {
    Globals.instance.user = undefined;
    DotenvManager.reset();
    vi.restoreAllMocks();
    await server.close();
  });

  // Builds a new model on each call from `asked`. The Set names a section once however many of its
  // questions are asked, so two questions of section 7 give one `Sections` with two answers.
  function readingModel(): ReadingModel {
    const sectionIds = [...new Set(asked.map((a) => a.sectionid))];
    return new ReadingModel(
      station.agencycode,
      station.stationid,
      OBSERVER.userId,
      sectionIds.map(
        (sectionid) =>
          new Sections(
            sectionid,
            false,
            asked
              .filter((a) => a.sectionid === sectionid)
              .map((a) => new Answers(a.questionid, a.sent, a.sent === null)),
          ),
      ),
    );
  }

  // Months count from 0 in this constructor, so 2 is March. The end of the reading, 9:58, comes
  // first and its start, 9:50, third.
  const submit = () =>
    readings.submitReadingAnswers(
      new Date(2025, 2, 5, 9, 58, 0),
      readingModel(),
      new Date(2025, 2, 5, 9, 50, 0),
      31.95,
      35,
    );
  // Finds the reading just posted by its highest id, which holds as long as nothing else posts in
  // between. `pluck` returns the bare value instead of a row.
  const newestMasterId = () =>
    server.db.prepare('SELECT max(master_id) FROM reading').pluck().get() as number;
  // Returns the answers in the order of `asked`, so they can be compared by position. A question
  // without a row gives undefined, which does not pass for an expected null.
  const storedAnswers = (masterId: number) =>
    asked.map(
      (a) =>
        server.db
          .prepare('SELECT answer FROM reading_answer WHERE master_id = ? AND question_id = ?')
          .pluck()
          .get(masterId, a.questionid) as string | null,
    );
  const rawHistory = async () => (await getJson<{ items: HistoryItemJson[] }>(server, HISTORY)).body.items;
  // Accepts both the raw JSON sections and the decoded ones, and puts the answers in the order of
  // `asked`, so that the order in which the server lists them does not matter.
  const answersIn = (
    sections: readonly { answers?: readonly { questionid: number | null; answer: string | null }[] }[],
  ) => {
    const all = sections.flatMap((section) => section.answers ?? []);
    return asked.map((a) => all.find((answer) => answer.questionid === a.questionid)?.answer);
  };

  // Sent:                      "15"     " 4.50 "  "١٥"  null  " 5 "  "15" (a text question)
  it.each<[string, Partial<ServerQuirks>, (string | null)[]]>([
    ['no switch', {}, ['15', ' 4.50 ', '١٥', null, ' 5 ', '15']],
    ['normaliseNumbers', { normaliseNumbers: true }, ['15.0', '4.5', '١٥', null, ' 5 ', '15']],
    ['trimText', { trimText: true }, ['15', '4.50', '١٥', null, '5', '15']],
    ['both', { normaliseNumbers: true, trimText: true }, ['15.0', '4.5', '١٥', null, '5', '15']],
  ])(
    'with %s (%o), stores the answers as the server rewrites them, and the history and its decoder show them so',
    async (_name, quirks, expected) => {
      // The switches must be on before the post, since the rewriting happens to the stored answer.
      // With both on, " 4.50 " is trimmed to "4.50" and then normalised to "4.5", while the text "
      // 5 " stops at "5".
      server.quirks.set(quirks);
      const result = await submit();
      expect(result.isSuccess).toBe(true);
      const masterId = newestMasterId();
      expect(storedAnswers(masterId)).toEqual(expected);

      // Seeded and earlier readings are in the history too, hence the search by id. Checking the
      // raw item before the decoded one tells a server change from a decoder change.
      const raw = (await rawHistory()).find((item) => item.masterid === masterId)!;
      expect(answersIn(raw.sections)).toEqual(expected);
      const decoded = (await readings.getReadings()).find((reading) => reading.masterid === masterId)!;
      expect(answersIn(decoded.sections ?? [])).toEqual(expected);
    },
  );

  // The device is three hours east of UTC: a createddate without a zone is read as its local time.
  it.each<[string, Partial<ServerQuirks>, string, string, string]>([
    // switches                     written out                  stored (UTC)            read by the client
    ['no switch', {}, '2025-03-05T10:00:00Z', '2025-03-05T10:00:00Z', '10:00'],
    [
      'createdZone +03:00',
      { createdZone: '+03:00' },
      '2025-03-05T13:00:00+03:00',
      '2025-03-05T10:00:00Z',
      '10:00',
    ],
    [
      'createdZone -05:30',
      { createdZone: '-05:30' },
      '2025-03-05T04:30:00-05:30',
      '2025-03-05T10:00:00Z',
      '10:00',
    ],
    [
      'createdWithoutZone',
      { createdWithoutZone: true },
      '2025-03-05T10:00:00',
      '2025-03-05T10:00:00Z',
      '07:00',
    ],
    [
      'createdWithoutZone in +03:00',
      { createdWithoutZone: true, createdZone: '+03:00' },
      '2025-03-05T13:00:00',
      '2025-03-05T10:00:00Z',
      '10:00',
    ],
    [
      'clockOffsetMinutes 40',
      { clockOffsetMinutes: 40 },
      '2025-03-05T10:40:00Z',
      '2025-03-05T10:40:00Z',
      '10:40',
    ],
    [
      'clockOffsetMinutes -90 in +03:00',
      { clockOffsetMinutes: -90, createdZone: '+03:00' },
      '2025-03-05T11:30:00+03:00',
      '2025-03-05T08:30:00Z',
      '08:30',
    ],
  ])(
    'with %s (%o), writes createddate as %s, stores %s, and the client reads %s UTC',
    async (_name, quirks, written, stored, read) => {
      const zone = process.env.TZ;
      // The sign in `Etc/GMT-3` is reversed by convention: it means three hours ahead of UTC.
      process.env.TZ = 'Etc/GMT-3';
      try {
        // The offset moves the clock itself and the zone only the written form. At -90 minutes,
        // 10:00Z becomes 08:30Z in the database, and in +03:00 it is written as 11:30.
        server.quirks.set(quirks);
        // Posted without the client so that `createddate` can be read from the server's answer
        // exactly as written.
        const answer = await rawRequest(
          `${server.apiUrl}/ans?lat=31.95&lon=35.0&end_date=2025-03-05%2012:58:00&start_date=2025-03-05%2012:50:00`,
          { method: 'POST', headers: clientHeaders(), body: JSON.stringify(readingModel().toJson()) },
        );
        const success = JSON.parse(answer.body.toString());
        expect(success).toMatchObject({ STATUS: 'SUCCESS', createddate: written });
        expect(
          server.db
            .prepare('SELECT created_date FROM reading WHERE master_id = ?')
            .pluck()
            .get(success.masterid),
        ).toBe(stored);

        const raw = (await rawHistory()).find((item) => item.masterid === success.masterid)!;
        expect(raw.createddate).toBe(written);
        const decoded = (await readings.getReadings()).find(
          (reading) => reading.masterid === success.masterid,
        )!;
        // A stamp without a zone is taken as device time: "10:00:00" is read as 07:00Z, three
        // hours off. In the +03:00 row the server writes "13:00:00", which the device reads back
        // as the right 10:00Z.
        expect(decoded.createdDateTime?.toISOString()).toBe(`2025-03-05T${read}:00.000Z`);
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so a
        // zone that was not set before has to be deleted.
        if (zone === undefined) delete process.env.TZ;
        else process.env.TZ = zone;
      }
    },
  );

  it('writes every createddate of the history in the chosen form, seeded readings too, and back when switched off', async () => {
    const plain = await rawHistory();
    expect(plain.every((item) => item.createddate.endsWith('Z'))).toBe(true);
    server.quirks.set({ createdWithoutZone: true });
    const zoneless = await rawHistory();
    // The first 19 characters are the date and time up to the seconds, so the slice drops just the
    // "Z".
    expect(zoneless.map((item) => item.createddate)).toEqual(
      plain.map((item) => item.createddate.slice(0, 19)),
    );
    server.quirks.reset();
    // Equality with the first history shows that the switch changes how stamps are written out,
    // not what is stored.
    expect(await rawHistory()).toEqual(plain);
  });

  it.each<[500 | 502 | 504, string, RegExp]>([
    [500, 'application/json', /^\{"error":"Internal Server Error"/],
    [502, 'text/html', /<h1>502 Bad Gateway<\/h1>/],
    [504, 'text/html', /<h1>504 Gateway Time-out<\/h1>/],
  ])('with afterStore %i, stores the reading and its note, then answers %s', async (status, type, body) => {
    server.quirks.set({ afterStore: status });
    const before = newestMasterId();
    const result = await submit();
    // No answer of the server's own: the reading may be stored (it is), so the client must look for it
    // before posting again, never take this for a refusal.
    expect(result.isFailure).toBe(true);
    // The `&&` narrows the result type; had the call succeeded, the value would be false and the
    // check would fail.
    expect(result.isFailure && result.failure).toBeInstanceOf(UnansweredFailure);
    const masterId = newestMasterId();
    // Exactly one new row: the client must not have posted a second time on its own after the
    // error.
    expect(masterId).toBe(before + 1);
    expect(storedAnswers(masterId)).toEqual(asked.map((a) => a.sent));
    expect((await readings.getReadings())[0].masterid).toBe(masterId);

    // Unlike `submitReadingAnswers`, which returns a failed result, this call rejects. The comment
    // is in the database all the same, as the next check shows.
    await expect(readings.addNotesAnswers(`note ${status}`, masterId)).rejects.toBeInstanceOf(
      ReadingsCallError,
    );
    expect(server.db.prepare('SELECT comment FROM reading WHERE master_id = ?').pluck().get(masterId)).toBe(
      `note ${status}`,
    );

    // As it goes over the wire, asked for compression or not.
    const raw = await rawRequest(`${server.apiUrl}/updateHistorySurvey`, {
      method: 'POST',
      headers: { ...clientHeaders(), 'accept-encoding': 'br, gzip' },
      body: JSON.stringify({ masterid: masterId, comment: 'again' }),
    });
    expect(raw.status).toBe(status);
    expect(raw.headers['content-type']).toContain(type);
    expect(raw.headers['content-encoding']).toBeUndefined();
    // The replaced body differs in length from the route's own answer, so a length header left
    // over from that answer would not match here.
    expect(Number(raw.headers['content-length'])).toBe(raw.body.length);
    expect(raw.body.toString()).toMatch(body);
  });

  it('with afterStore, lets a refusal of the server’s own through: nothing was stored', async () => {
    server.quirks.set({ afterStore: 502 });
    const before = newestMasterId();
    // Only the station id differs from a valid reading, so the refusal comes from the server's own
    // check of the station.
    const unknown = new ReadingModel(
      station.agencycode,
      'NO-SUCH-STATION',
      OBSERVER.userId,
      readingModel().sections,
    );
    const result = await readings.submitReadingAnswers(
      new Date(2025, 2, 5, 9, 58, 0),
      unknown,
      new Date(2025, 2, 5, 9, 50, 0),
      31.95,
      35,
    );
    // On its own this would also pass for a success, where the value is false; the next line rules
    // that out.
    expect(result.isFailure && result.failure).not.toBeInstanceOf(UnansweredFailure);
    expect(result.isFailure).toBe(true);
    expect(newestMasterId()).toBe(before);
  });

  it('with afterStore, leaves the history and every other read alone', async () => {
    // Reading the history is not a storing request, so it must keep its 200 and its content while
    // the switch is on.
    server.quirks.set({ afterStore: 502 });
    const history = await getJson(server, HISTORY);
    expect(history.status).toBe(200);
    expect(await readings.getReadings()).not.toHaveLength(0);
  });
});
