/*
 * Tests the home controller against a real local database and an HTTP fixture: loading, sorting
 * and searching station types, opening one, and reacting to synchronisation runs. The fixture
 * server is shared by the whole file, while the sync harness, registry and controller are built
 * anew for each test. A test stores its types first and then puts the controller into the
 * registry, which starts it. The second group adds a fake clock and drives whole runs through the
 * harness.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerAll } from '../../core/sync/test_support/reference_answers';
import {
  createSyncHarness,
  drive,
  installFakeSyncClock,
  PATHS,
  runEnded,
  type SyncHarness,
  until,
} from '../../core/sync/test_support/sync_harness';
import { Outbox } from '../../core/upload/outbox';
import type { StationType } from '../../database/database';
import { DatabaseService } from '../../database/database_service';
import { UserModel } from '../../models/data_model/user_model';
import { ControllerRegistry } from '../../platform/controller_registry';
import { MemoryNetworkStatus } from '../../platform/memory_network_status';
import { HttpFixture } from '../../repositories/test_fixtures/http_fixture';
import { useLanguage } from '../../repositories/test_fixtures/server_access_setup';
import { makeLocalizationsObservable } from '../../resources/global_controllers/observable_localizations';
import { Globals } from '../../resources/globals';
import { HistoryController } from '../history/history_controller';
import { HomeController } from './home_controller';

const fixture = new HttpFixture();
let world: SyncHarness;
let home: HomeController;
/** A registry of the test's own, so the controller starts and closes as a screen's would. */
let registry: ControllerRegistry;
/**
 * Routes the controller asked for, recorded in place of real navigation.
 */
let opened: { name: string; args: Record<string, unknown> }[];

beforeAll(async () => {
  makeLocalizationsObservable();
  await fixture.start();
});
afterAll(async () => {
  await fixture.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  world = await createSyncHarness(fixture);
  opened = [];
  registry = new ControllerRegistry();
  // Built here but not yet registered, so a test can still choose the language and the stored
  // types before `start` puts it into the registry.
  home = new HomeController({
    sync: () => world.controller,
    openRoute: (name, args) => opened.push({ name, args }),
    userId: () => '42',
  });
});
afterEach(async () => {
  // The controller is closed before the harness it watches is disposed. The last test has deleted
  // it already, so this call also runs with nothing left to delete.
  registry.delete(HomeController);
  vi.useRealTimers();
  vi.restoreAllMocks();
  await world.dispose();
});

/**
 * The ids deliberately differ from the name order. Type 3 lacks an Arabic name and type 4 lacks
 * both, which covers the fallback and the nameless case.
 */
const TYPES = [
  { id: 1, nameEn: 'Rain', nameAr: 'مطري', colorHex: null, iconUrl: null },
  { id: 2, nameEn: 'Evaporation', nameAr: 'تبخر', colorHex: null, iconUrl: null },
  { id: 3, nameEn: 'Groundwater', nameAr: null, colorHex: null, iconUrl: null },
  { id: 4, nameEn: null, nameAr: null, colorHex: null, iconUrl: null },
];

/**
 * The types are inserted before the controller is registered; the other way round, its first load
 * could find an empty table.
 */
async function start(types: typeof TYPES = TYPES): Promise<void> {
  await DatabaseService.instance.repositories.stationTypes.insertAll(types);
  registry.put(home);
  await until(() => !home.isLoading, 'the station types');
}

const ids = (types: StationType[]) => types.map((type) => type.id);

describe('the station types', () => {
  it('starts loading at creation and lists the stored types sorted by name, nameless last', async () => {
    expect(home.isLoading).toBe(true);
    await start();
    expect(ids(home.allStationTypes)).toEqual([2, 3, 1, 4]);
    expect(ids(home.displayedStationTypes)).toEqual([2, 3, 1, 4]);
  });

  it('sorts by the names of the current language, re-sorting when it changes', async () => {
    useLanguage('ar');
    await start();
    // "Groundwater" has no Arabic name and falls back to the English one, whose letters come first.
    expect(ids(home.displayedStationTypes)).toEqual([3, 2, 1, 4]);
    // No wait follows the switch: the new order is expected at once, from the types already
    // loaded.
    useLanguage('en');
    expect(ids(home.displayedStationTypes)).toEqual([2, 3, 1, 4]);
  });

  // Blank queries show everything, the nameless type included. The query 'a' occurs in
  // Evaporation, Groundwater and Rain but cannot match type 4, which has no name to search.
  it.each([
    { query: '', shown: [2, 3, 1, 4] },
    { query: '   ', shown: [2, 3, 1, 4] },
    { query: ' RAIN ', shown: [1] },
    { query: 'a', shown: [2, 3, 1] },
    { query: 'snow', shown: [] },
  ])('searches names ignoring case and blanks: "$query"', async ({ query, shown }) => {
    await start();
    home.onSearch(query);
    expect(ids(home.displayedStationTypes)).toEqual(shown);
    home.onSearch('');
    expect(ids(home.displayedStationTypes)).toEqual([2, 3, 1, 4]);
  });

  // Both names are searched whatever the language. The third row carries a doubling mark that the
  // stored name lacks, and the fourth has a bare alef where the stored name has one with hamza, so
  // matching must ignore both differences.
  it.each([
    { language: 'en', query: 'مطري', shown: [1] },
    { language: 'ar', query: 'evap', shown: [2] },
    { language: 'ar', query: 'تبخّر', shown: [2] },
    { language: 'en', query: 'امطار', shown: [5] },
  ] as const)('finds a type by either name in $language: "$query"', async ({ language, query, shown }) => {
    useLanguage(language);
    await start([
      ...TYPES,
      { id: 5, nameEn: 'Rain Gauges', nameAr: 'مقاييس الأمطار', colorHex: null, iconUrl: null },
    ]);
    home.onSearch(query);
    expect(ids(home.displayedStationTypes)).toEqual(shown);
  });

  it('keeps the types shown when reading them fails, and stops loading', async () => {
    await start();
    // Dropping the table makes the next read fail for real. The call after it must still resolve,
    // since a rejection would fail the test at the await.
    await world.node.client.statement('DROP TABLE "station_type"', [], 'run');
    await home.getStationsType();
    expect(home.isLoading).toBe(false);
    expect(ids(home.displayedStationTypes)).toEqual([2, 3, 1, 4]);
  });

  it('opens the station list of a tapped type', async () => {
    await start();
    // The first type shown is Evaporation, id 2; the route must receive that type as its argument.
    const type = home.displayedStationTypes[0];
    home.openStationType(type);
    expect(opened).toEqual([{ name: '/StationView', args: { stationTypeModel: type } }]);
  });
});

describe('after a synchronisation run', () => {
  beforeEach(() => {
    installFakeSyncClock();
  });

  it('reloads the types after a success and after a failure', async () => {
    await start([]);
    expect(home.displayedStationTypes).toEqual([]);

    answerAll(fixture);
    await drive(world.controller.syncAll('42'));
    await until(() => home.allStationTypes.length === 2, 'the synchronised types');
    expect(ids(home.allStationTypes)).toEqual([10, 20]);

    // This time the governorates request fails. Type 1 is added by hand beforehand, so its absence
    // at the end shows that the stored types were replaced even though the run did not succeed.
    fixture.answer(PATHS.governorates, { status: 500, body: {} });
    await DatabaseService.instance.repositories.stationTypes.insertAll([TYPES[0]]);
    await drive(world.controller.syncAll('42'));
    await until(() => !home.isLoading && home.allStationTypes.length === 2, 'the second reload');
    // The bundle was replaced again, so the type added in between is gone.
    expect(ids(home.allStationTypes)).toEqual([10, 20]);
  });

  it('has the history tab reload its drafts and server readings after each run', async () => {
    // The signed-in user is global state shared with other tests, so the finally block clears it
    // again along with the two extra controllers.
    Globals.instance.user = new UserModel({ userId: '42' });
    const upload = new Outbox({
      network: new MemoryNetworkStatus(),
      locate: async () => undefined,
    });
    const history = new HistoryController({ upload: () => upload, sync: () => world.controller });
    registry.put(upload);
    registry.put(history);
    try {
      await start([]);
      fixture.json('/api/getHistory', {
        items: [{ agencycode: 'A1', stationid: 'S2', masterid: 41, createddate: '2025-03-05T08:00:00' }],
      });
      await drive(until(() => !history.isLoading, 'the first loads'));
      // The station of the reading is not stored yet: the reading is not listed.
      expect(history.historyItems).toEqual([]);
      expect(history.draftItems).toEqual([]);

      // Written straight to the database, past the history controller, so that it can appear in
      // `draftItems` only through a reload.
      await DatabaseService.instance.repositories.readingDrafts.insertDraft({
        stationId: 'S1',
        agencyCode: 'A1',
        userId: 42,
        createdAt: new Date(),
        updatedAt: new Date(),
        isSubmitted: false,
        submittedAt: null,
        startDate: new Date(),
        endDate: new Date(),
      });
      answerAll(fixture);
      await drive(world.controller.syncAll('42'));
      // Drafts and readings are awaited together, because one list may be filled before the other.
      await drive(
        until(() => history.draftItems.length === 1 && history.historyItems.length === 1, 'the reload'),
      );
      // The run also brought in the stations, so the draft and the reading now resolve to S1 and
      // S2, and the reading's type to 10.
      expect(history.draftItems[0].station?.stationId).toBe('S1');
      expect(history.historyItems[0].station?.stationId).toBe('S2');
      expect(history.historyItems[0].stationType?.id).toBe(10);
    } finally {
      registry.delete(HistoryController);
      registry.delete(Outbox);
      Globals.instance.user = undefined;
    }
  });

  it('starts one run for two quick taps on refresh', async () => {
    await start();
    answerAll(fixture);
    home.refresh();
    home.refresh();
    // Checked before anything is awaited: the run must already count as started, which is how the
    // second tap can find it and start no other.
    expect(world.controller.isSyncing).toBe(true);
    await drive(runEnded(world.controller));
    expect(world.requestsTo(PATHS.bundle)).toBe(1);
    expect(world.requestsTo(PATHS.options)).toBe(1);
  });

  it('stops watching the engine when closed', async () => {
    await start();
    registry.delete(HomeController);
    answerAll(fixture);
    await drive(world.controller.syncAll('42'));
    // The run stores other types, as the first test of this group shows, yet the closed controller
    // keeps the four it had loaded. `stationTypes` is compared in stored order, not sorted by
    // name.
    expect(home.stationTypes).toEqual(TYPES);
  });
});
