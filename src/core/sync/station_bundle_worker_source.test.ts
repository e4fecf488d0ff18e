/*
 * Holds the worker's way of loading the station bundle against the whole-answer reading,
 * `fetchStationBundle`, which serves as the yardstick. One fixture server gives both the same
 * canned answer, and the tests compare the failures they report or the rows that end up in the
 * database. The worker path has two steps: `fetch` leaves the rows staged in the worker, and
 * `store` moves them into the tables. The later tests therefore also cover what stays staged after
 * an aborted, a repeated or an already stored attempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseService } from '../../database/database_service';
import {
  bundleJson,
  questionJson,
  sectionJson,
  stationJson,
  stationTypeJson,
} from '../../repositories/station/station_bundle_fixture';
import { fetchStationBundle } from '../../repositories/station/test_support/station_bundle_records';
import type { CannedAnswer } from '../../repositories/test_fixtures/http_fixture';
import {
  configureBaseUrl,
  setUpFixtureServer,
  useLanguage,
} from '../../repositories/test_fixtures/server_access_setup';
import { ExceptionManager } from '../../resources/managers/exception_manager';
import { StationBundleWorkerSource } from './station_bundle_worker_source';
import { createSyncHarness, PATHS, type SyncHarness, until } from './test_support/sync_harness';

const fixture = setUpFixtureServer();
let world: SyncHarness;

// Each test gets its own harness, and the debug output is silenced before it is created.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  world = await createSyncHarness(fixture);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await world.dispose();
});

/**
 * A function rather than a constant, so that `DatabaseService.instance` is looked up inside the
 * running test, after `beforeEach`, and not while the file loads.
 */
const workerPath = () => new StationBundleWorkerSource(DatabaseService.instance, '42');
/** The signal of an attempt that is not given up. */
const anAttempt = () => new AbortController().signal;

describe('the worker path fails exactly where the whole-answer reading fails', () => {
  const answers: Record<string, CannedAnswer> = {
    'a server error': { status: 500, body: { detail: 'x' } },
    'an HTML error page': { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
    'an unauthorised answer': { status: 401, body: {} },
    'a time-out status': { status: 408, body: {} },
    'a business failure with its message': {
      status: 200,
      body: { STATUS: 'FAILED', MESSAGE: 'No such observer' },
    },
    'a business failure without message': { status: 200, body: { STATUS: 'FAILED' } },
    'a business failure whose message is not text': { status: 200, body: { STATUS: 'FAILED', MESSAGE: 5 } },
    'a list instead of an object': { status: 200, body: [bundleJson()] },
    'a body that is not JSON': { status: 200, body: 'items', contentType: 'text/plain' },
  };

  // Nine answers in two languages make 18 cases. Both languages are run because the failure
  // messages are compared as text.
  it.each(
    (['en', 'ar'] as const).flatMap((language) =>
      Object.entries(answers).map(([what, answer]) => ({ language, what, answer })),
    ),
  )('$what ($language)', async ({ language, what: _, answer }) => {
    useLanguage(language);
    fixture.answer(PATHS.bundle, answer);
    const viaEndpoint = await fetchStationBundle('42');
    const viaWorker = await workerPath().fetch(anAttempt());
    // Without this check two successes would pass, as both failures would be undefined and so
    // equal.
    expect(viaEndpoint.isFailure).toBe(true);
    expect(viaWorker.failure?.constructor).toBe(viaEndpoint.failure?.constructor);
    expect(viaWorker.failure?.message).toBe(viaEndpoint.failure?.message);
  });

  it('fails like the whole-answer reading when the server cannot be reached', async () => {
    // No server is expected on this port, so both readings fail on connecting and not on an
    // answer.
    configureBaseUrl('http://127.0.0.1:9/api');
    const viaEndpoint = await fetchStationBundle('42');
    const viaWorker = await workerPath().fetch(anAttempt());
    expect(viaWorker.failure?.message).toBe(viaEndpoint.failure?.message);
    expect(viaWorker.failure?.message).toBe('Something went wrong, try again!');
  });

  it('fails like the whole-answer reading when no answer arrives within the client’s time-out', async () => {
    // The time-out belongs to a shared instance. It is put back in `finally`, since a failed
    // expectation would otherwise leave 300 ms in force for the tests that follow.
    const usual = ExceptionManager.instance.timeoutMs;
    ExceptionManager.instance.timeoutMs = 300;
    try {
      fixture.answer(PATHS.bundle, { hang: true });
      const viaEndpoint = await fetchStationBundle('42');
      const viaWorker = await workerPath().fetch(anAttempt());
      expect(viaEndpoint.failure?.kind).toBe('timeOut');
      expect(viaWorker.failure?.constructor).toBe(viaEndpoint.failure?.constructor);
      expect(viaWorker.failure?.message).toBe(viaEndpoint.failure?.message);
    } finally {
      ExceptionManager.instance.timeoutMs = usual;
    }
  });

  // A broken format rejects the promise instead of resolving with a `Failure`: by the contract of
  // `DatasetSource` that makes it worth another try. The pattern checks that the error names the
  // offending field.
  it('raises, as the whole-answer reading does, for a bundle that breaks the format', async () => {
    fixture.json(PATHS.bundle, bundleJson([stationTypeJson({}, [stationJson({ latitude: '31.9' })])]));
    await expect(fetchStationBundle('42')).rejects.toThrow(/latitude/);
    await expect(workerPath().fetch(anAttempt())).rejects.toThrow(/latitude/);
  });

  it('sends the app’s request: path, user id and headers', async () => {
    fixture.json(PATHS.bundle, bundleJson());
    useLanguage('ar');
    await workerPath().fetch(anAttempt());
    expect(fixture.lastRequest.url).toBe(`${PATHS.bundle}?P_USER_ID=42`);
    // Only the listed headers are compared, so those added by the HTTP client do not matter. Node
    // gives the names in lower case.
    expect(fixture.lastRequest.headers).toMatchObject({
      'accept-language': 'ar',
      'content-type': 'application/json; charset=UTF-8',
      accept: 'application/json; charset=UTF-8',
    });
  });
});

describe('an attempt given up at its time limit', () => {
  it('ends in the worker at once instead of waiting for its answer, and leaves nothing staged', async () => {
    fixture.answer(PATHS.bundle, { hang: true });
    const source = workerPath();
    const attempt = new AbortController();
    // Not awaited yet: the answer hangs, and the test has to go on to abort it.
    const fetching = source.fetch(attempt.signal);
    // Waiting until the request has reached the server makes sure that the abort meets a download
    // under way, not one that has yet to start.
    await until(() => world.requestsTo(PATHS.bundle) === 1, 'the bundle request');
    attempt.abort();
    // Without the abort the worker would wait for the HTTP client's own time-out (minutes).
    await expect(fetching).rejects.toThrow(/given up/);

    // The same source is used again, which shows that the aborted attempt blocks neither the next
    // fetch nor its store.
    fixture.json(PATHS.bundle, bundleJson());
    const next = await source.fetch(anAttempt());
    await source.store(next.data!);
    expect(await world.count('station')).toBe(1);
  });
});

describe('the worker path stores what the whole-answer reading decodes', () => {
  // Mixes the values on which two decoders could differ: nulls, flags as "y", "Y", 1 and true, an
  // empty and a non-numeric limit, a date with and without time, and a station type without
  // stations.
  const variedBundle = bundleJson([
    stationTypeJson({ stationtypecode: 10, colorhex: null, iconurl: null }, [
      stationJson({ stationid: 'S1', latestreadingdate: '2025-03-05T14:07:09.987', opendate: '2019-01-02' }),
      stationJson(
        {
          stationid: 'S2',
          latitude: null,
          longitude: null,
          isassigned: 'y',
          canenterreading: 'Y',
          stationstatus: null,
          address: null,
        },
        [
          sectionJson({ sectionid: 3 }, [
            questionJson({
              questionid: 1,
              questiontypeid: 3,
              isrequired: 1,
              minvaluedb: '',
              maxvaluedb: 'abc',
            }),
            questionJson({
              questionid: 2,
              questiontypeid: 24,
              isvisible: true,
              optionslist: 'a,b',
              optionids: '1,2',
            }),
          ]),
        ],
      ),
    ]),
    stationTypeJson({ stationtypecode: 20, stationtypename: null }, []),
  ]);

  // Reads in rowid order, so a difference in the order of the rows shows up as well as one in
  // their values.
  async function storedRows(): Promise<unknown[][][]> {
    return Promise.all(
      ['station_type', 'station', 'sections', 'question'].map((table) =>
        world.rows(`SELECT * FROM "${table}" ORDER BY rowid`),
      ),
    );
  }

  it('writes the same values, column for column, as storing the decoded records', async () => {
    fixture.json(PATHS.bundle, variedBundle);

    const source = workerPath();
    const fetched = await source.fetch(anAttempt());
    expect(fetched.isSuccess).toBe(true);
    await source.store(fetched.data!);
    // Read before the decoded records are stored, because those replace the same four tables.
    const fastPath = await storedRows();

    const decoded = await fetchStationBundle('42');
    const bundle = decoded.data!;
    await DatabaseService.instance.replaceTables([
      { table: 'station_type', rows: bundle.stationTypeList },
      { table: 'station', rows: bundle.stationList },
      { table: 'sections', rows: bundle.sectionList },
      { table: 'question', rows: bundle.questionList },
    ]);
    const recordPath = await storedRows();

    // Two types, two stations and three questions. S2 brings one section with two questions; the
    // other section and question come from the defaults of S1. The counts also rule out that two
    // empty results pass as equal.
    expect(fastPath.map((rows) => rows.length)).toEqual([2, 2, 2, 3]);
    expect(fastPath).toEqual(recordPath);
  });

  it('stores only the attempt it is asked to, once', async () => {
    fixture.json(PATHS.bundle, variedBundle);
    const source = workerPath();
    // Both fetches succeed, but each result stands only for its own attempt: after the second, the
    // first can no longer be stored.
    const first = await source.fetch(anAttempt());
    const second = await source.fetch(anAttempt());
    // A newer attempt's rows replace the older ones in the worker.
    await expect(source.store(first.data!)).rejects.toThrow(/No station bundle is staged/);
    await source.store(second.data!);
    // Storing uses up the staged rows, so a second call with the same data is refused.
    await expect(source.store(second.data!)).rejects.toThrow(/No station bundle is staged/);
    // The three questions of the bundle are there once, so neither refused call added or removed
    // rows.
    expect(await world.count('question')).toBe(3);
  });
});
