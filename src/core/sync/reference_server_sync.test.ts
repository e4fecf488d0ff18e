/**
 * The station bundle synchronised from the reference server, through the database worker's streaming
 * path, including the server's faults: an answer broken off part-way and bundles that are malformed
 * in one station.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../server/start_server';
import {
  bundlePath,
  clientHeaders,
  INSPECTOR,
  OBSERVER,
  startTestServer,
} from '../../../server/test_support/test_server';
import { DatabaseService } from '../../database/database_service';
import { streamedGet } from '../../repositories/server_exchange';
import { fetchStationBundle } from '../../repositories/station/test_support/station_bundle_records';
import { type SyncClock, systemSyncClock } from './sync_clock';
import { createSyncWorld, type SyncWorld } from './test_support/sync_harness';

/**
 * The fault is matched by path alone, so this holds the `/api` prefix that `bundlePath` leaves out
 * and drops the query that it adds.
 */
const BUNDLE_FAULT_PATH = '/api/AllStationsCategoriesforStationsandQuestionsSurvey';
/**
 * The order matters: `stationTables` returns its results in it, so index 3 is the `question`
 * table.
 */
const STATION_TABLES = ['station_type', 'station', 'sections', 'question'];
const FAILED = 'Partial sync completed with some failures\nStation data sync failed';

/** Retries follow at once: the waits between attempts are not what these tests are about. */
const quickClock: SyncClock = { ...systemSyncClock, delay: async () => undefined };

let server: RunningServer;
let world: SyncWorld;
/** The observer's bundle as the server sends it, parsed. */
let observerBundle: { items: { stationtypes: { stations: Record<string, unknown>[] }[] }[] };

// The bundle is fetched once and kept parsed, as the source from which the malformed variants are
// cut. The debug output is silenced by a spy of its own, because the one in `beforeEach` is not in
// place yet.
beforeAll(async () => {
  server = await startTestServer();
  const chunks: Uint8Array[] = [];
  const request = {
    url: `${server.apiUrl}${bundlePath(OBSERVER.userId)}`,
    headers: clientHeaders(),
    timeoutMs: 10_000,
  };
  const quiet = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // `push` returns the new length, so the callback answers true for every chunk.
  await streamedGet(request, (chunk) => chunks.push(chunk) > 0);
  quiet.mockRestore();
  // The chunks are joined before decoding, since a character of several bytes may be split between
  // two of them.
  observerBundle = JSON.parse(Buffer.concat(chunks).toString('utf8'));
});
afterAll(() => server.close());

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  world = await createSyncWorld(server.apiUrl, { clock: quickClock });
});
// The server outlives the single test, so a fault that was not used up must be cleared here or it
// would hit the next test's sync.
afterEach(async () => {
  server.faults.clear();
  vi.restoreAllMocks();
  await world.dispose();
});

async function stationTables(): Promise<unknown[][][]> {
  return Promise.all(STATION_TABLES.map((table) => world.rows(`SELECT * FROM "${table}" ORDER BY rowid`)));
}

/**
 * The first attempt announces nothing and each further one sends "Retrying...", so two such events
 * mean three attempts. The filter looks at the message alone: a retry of another dataset would
 * count too.
 */
const attempts = () => world.events.filter((e) => e.message === 'Retrying...').length + 1;

/**
 * Emptying the event list first limits `attempts` to this run, even when another user was
 * synchronised before in the same test.
 */
async function syncAs(user: { userId: number }) {
  world.events.length = 0;
  return world.controller.syncAll(String(user.userId));
}

/** The observer's bundle with one station changed, as JSON text. */
function observerBundleWith(where: number, change: (station: Record<string, unknown>) => void): string {
  // The change is made in a copy, as all tests share `observerBundle`.
  const tree = structuredClone(observerBundle);
  const stations = tree.items[0].stationtypes.flatMap((type) => type.stations);
  // `where` runs from 0 (first station) to 1 (last); with 11 stations, 0.5 gives index 5.
  change(stations[Math.round(where * (stations.length - 1))]);
  return JSON.stringify(tree);
}

describe('the station bundle from the reference server', () => {
  it('is stored exactly as the whole-answer reading decodes it', async () => {
    expect((await syncAs(OBSERVER)).isSuccess).toBe(true);
    const streamed = await stationTables();

    const decoded = (await fetchStationBundle(String(OBSERVER.userId))).data!;
    await DatabaseService.instance.replaceTables([
      { table: 'station_type', rows: decoded.stationTypeList },
      { table: 'station', rows: decoded.stationList },
      { table: 'sections', rows: decoded.sectionList },
      { table: 'question', rows: decoded.questionList },
    ]);
    // Two empty results would also be equal, so the question table must be well filled before the
    // comparison counts.
    expect(streamed[3].length).toBeGreaterThan(1_000);
    expect(streamed).toEqual(await stationTables());
  });

  it('is fetched again when its download broke off, and then stored', async () => {
    // Another user's rows go in first, so that the last check can tell a replaced table from one
    // left alone.
    await syncAs(INSPECTOR);
    const inspectors = await stationTables();
    server.faults.add({ path: BUNDLE_FAULT_PATH, kind: 'cut', times: 1 });

    expect((await syncAs(OBSERVER)).isSuccess).toBe(true);
    expect(attempts()).toBe(2);
    expect(await world.count('station')).toBe(
      observerBundle.items[0].stationtypes.flatMap((t) => t.stations).length,
    );
    expect(await stationTables()).not.toEqual(inspectors);
  });

  it.each([
    { what: 'breaks off in the middle every time', fault: { kind: 'cut' } as const, tries: 3 },
    {
      what: 'has a malformed first station',
      // `text` is a function because this table is built while the tests are collected, before
      // `beforeAll` has filled `observerBundle`.
      text: () => observerBundleWith(0, (s) => Object.assign(s, { latitude: '31.9' })),
      tries: 3,
    },
    {
      what: 'has a malformed station in the middle',
      text: () => observerBundleWith(0.5, (s) => Object.assign(s, { stationid: null })),
      tries: 3,
    },
    {
      what: 'has a malformed last station',
      text: () => observerBundleWith(1, (s) => Object.assign(s, { opendate: '31/12/2020' })),
      tries: 3,
    },
    {
      // Not JSON at all: the client's generic failure, which is final.
      what: 'has a station whose syntax is broken',
      // `JSON.stringify` writes the NUL as the six-character escape, which is valid JSON. Putting
      // the raw control character back in its place breaks the syntax.
      text: () =>
        observerBundleWith(0.5, (s) => Object.assign(s, { address: '\u0000' })).replace('\\u0000', '\u0000'),
      tries: 1,
    },
  ])(
    'fails, and leaves the previous rows exactly as they were, when it $what',
    async ({ fault, text, tries }) => {
      await syncAs(INSPECTOR);
      const before = await stationTables();
      // Added only after the inspector's sync, which must succeed to supply the rows that have to
      // survive.
      server.faults.add(
        fault !== undefined
          ? { path: BUNDLE_FAULT_PATH, ...fault }
          : { path: BUNDLE_FAULT_PATH, kind: 'malformed', text: text() },
      );

      const result = await syncAs(OBSERVER);
      // On an unexpected success the expression is `false`, which fails the comparison as well.
      expect(result.isFailure && result.failure.message).toBe(FAILED);
      expect(attempts()).toBe(tries);
      expect(await stationTables()).toEqual(before);
      // The other datasets are stored as usual.
      expect(await world.count('governorate')).toBeGreaterThan(0);
    },
  );
});
