/*
 * Exercises a station list controller against an in-process database, with the position, the sync
 * flag, route opening and pauses replaced by values the tests control. The set-up before each test
 * builds a fresh database, registry and recording arrays, and create() wires them into the
 * controller through functions that read the shared variables when called. A test can therefore
 * change the position before opening, or flip the sync flag while the controller runs. Filter runs
 * stay suspended until a test resumes their recorded pauses, so those promises must not be awaited
 * before the pauses are released.
 */
import { makeAutoObservable, reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseService } from '../../database/database_service';
import * as fx from '../../database/node/fixtures';
import { createNodeDatabase, type NodeDatabase } from '../../database/node/node_database';
import { ControllerRegistry } from '../../platform/controller_registry';
import type { DevicePosition } from '../../platform/geolocation';
import { useLanguage } from '../../repositories/test_fixtures/server_access_setup';
import {
  MissingStationTypeError,
  StationController,
  type StationControllerDependencies,
} from './station_controller';

const rain = { id: 1, nameAr: 'مطري', nameEn: 'Rain gauge', colorHex: null, iconUrl: '/rain.svg' };
const HERE: DevicePosition = { latitude: 31.95, longitude: 35.91 };

let node: NodeDatabase;
let registry: ControllerRegistry;
let sync: { isAllStationDataLoading: boolean };
let position: DevicePosition | undefined;
let opened: { name: string; args: Record<string, unknown> }[];
let mapsOpened: [number, number][];
let delays: { ms: number; resume: () => void }[];

beforeEach(async () => {
  useLanguage('en');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  node = createNodeDatabase();
  // The service is one shared instance, so it is reset before init gives it this test's database;
  // rows from an earlier test would otherwise change the expected orders.
  DatabaseService.instance.resetForTests();
  await DatabaseService.instance.init({ client: node.client });
  // The nameAr column holds the Latin text here and nameEn the Arabic one. The active-filter test
  // relies on this: it expects "South" under "en" and the Arabic name under "ar".
  await DatabaseService.instance.repositories.governorates.insertAll([
    { id: 'G1', nameAr: 'North', nameEn: 'الشمال' },
    { id: 'G2', nameAr: 'South', nameEn: 'الجنوب' },
  ]);
  // The rows are chosen for their order: C is assigned, B and A follow by name (Alpha, Delta), and
  // Z belongs to type 2 and must stay out. B's governorate code carries blanks on purpose, for the
  // filter test.
  await DatabaseService.instance.repositories.stations.insertAll([
    fx.station({ stationId: 'A', nameEn: 'Delta', governorateCode: 'G1', latitude: 32.4 }),
    fx.station({ stationId: 'B', nameEn: 'Alpha', governorateCode: ' G2 ', latitude: 31.959 }),
    fx.station({
      stationId: 'C',
      nameEn: 'Charlie',
      governorateCode: 'G1',
      isAssigned: true,
      latitude: 32.04,
    }),
    fx.station({ stationId: 'Z', stationTypeId: 2 }),
  ]);
  registry = new ControllerRegistry();
  // Observable, so that a plain assignment to the flag in a test notifies the controller as a real
  // change of state would.
  sync = makeAutoObservable({ isAllStationDataLoading: false });
  position = HERE;
  opened = [];
  mapsOpened = [];
  delays = [];
});
afterEach(() => {
  // The controller goes first, while the database is still open, so that its watch on the sync
  // flag ends before the client is closed.
  registry.delete(StationController);
  node.close();
  DatabaseService.instance.resetForTests();
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last and win, but only at the top level: an override of location
 * replaces both of its functions.
 */
function create(overrides: StationControllerDependencies = {}): StationController {
  return new StationController({
    routeArguments: () => ({ stationTypeModel: rain }),
    sync: () => sync,
    location: {
      getCurrentLocation: async () => position,
      openLocation: async (latitude, longitude) => {
        mapsOpened.push([latitude, longitude]);
      },
    },
    context: { mounted: true },
    openRoute: (name, args) => opened.push({ name, args }),
    // The promise resolves only when a test calls resume, so no real time passes and the state
    // between two pauses can be inspected.
    delay: (ms) => new Promise((resume) => delays.push({ ms, resume })),
    ...overrides,
  });
}

/** Creates, starts and draws the list, as opening the route does, and waits for its first load. */
async function open(overrides: StationControllerDependencies = {}): Promise<StationController> {
  const controller = registry.put(create(overrides));
  registry.markReady(controller);
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

/**
 * Joining the ids checks membership and order in one comparison: "CBA" means exactly these three
 * stations, in this order.
 */
const shown = (controller: StationController) =>
  controller.displayedStations.map((s) => s.stationId).join('');

/** Lets each pending pause of the filter run end, in order. */
async function finishPauses(): Promise<void> {
  // One filter run pauses twice, and the second pause is asked for only after the first has ended,
  // so the array is awaited anew in each round. Shifting leaves it empty for the next run.
  for (let i = 0; i < 2; i++) {
    await vi.waitFor(() => expect(delays.length).toBeGreaterThan(0));
    delays.shift()!.resume();
  }
}

describe('opening the list', () => {
  it('takes its type from the route and names it in the current language', () => {
    const controller = create();
    controller.onInit();
    expect(controller.stationType).toBe(rain);
    expect(controller.title).toBe('Rain gauge');
    // The same controller must give the other name, so the title follows the language when read,
    // unlike the sort labels, which stay as they were on opening.
    useLanguage('ar');
    expect(controller.title).toBe('مطري');
  });

  it.each([undefined, {}, { stationTypeModel: 'rain' }])(
    'refuses to start without a station type (%o)',
    (args) => {
      // Creation and start both sit inside the callback, so the refusal may come from either one.
      expect(() => create({ routeArguments: () => args }).onInit()).toThrow(MissingStationTypeError);
    },
  );

  it('loads the type’s stations sorted, the position and the governorates after "All"', async () => {
    const controller = await open();
    // C leads because it is assigned, although Alpha sorts before Charlie; B and A then follow by
    // name.
    expect(shown(controller)).toBe('CBA');
    expect(controller.currentLocation).toBe(HERE);
    // The id "0" stands for the "All" entry, which is put before the stored governorates and is no
    // row of the table.
    expect(controller.governorates.map((g) => g.id)).toEqual(['0', 'G1', 'G2']);
    expect(controller.governorates[0]).toMatchObject({ nameAr: 'All', nameEn: 'All' });
    // Entry 1 is B, 0.009 degrees of latitude north of HERE. At about 111 km a degree that is 1.0
    // km, and the check accepts less than 0.5 km either way.
    expect(controller.distanceKmOf(controller.displayedEntries[1])).toBeCloseTo(1, 0);
  });

  it('shows "Unknown" distances and keeps going without a position', async () => {
    position = undefined;
    const controller = await open();
    expect(controller.distanceKmOf(controller.displayedEntries[0])).toBeNull();
    controller.changeSortValue(2);
    // Awaiting here would hang, since the run cannot end before finishPauses releases it.
    void controller.applyFilters();
    await finishPauses();
    expect(shown(controller)[0]).toBe('C');
  });

  it('fixes the sort labels in the language of the moment it was opened', async () => {
    useLanguage('ar');
    const controller = await open();
    useLanguage('en');
    expect(controller.sortLabels[0]).toBe('ترتيب أبجدي (تصاعدي)');
    expect(controller.sortLabels).toHaveLength(6);
  });
});

describe('waiting on the synchronisation', () => {
  it('shows the stored stations at once while a sync runs, and reads them again after every run', async () => {
    sync.isAllStationDataLoading = true;
    const controller = registry.put(create());
    registry.markReady(controller);
    await vi.waitFor(() => expect(shown(controller)).toBe('CBA'));
    // The two flags differ here: stored stations are already drawn, so loading is over, while
    // updating lasts as long as the sync.
    expect([controller.isLoading, controller.isUpdating]).toEqual([false, true]);

    controller.searchController!.setText('alpha');
    controller.onSearch('alpha');
    expect(shown(controller)).toBe('B');
    await DatabaseService.instance.repositories.stations.insertAll([
      fx.station({ stationId: 'D', nameEn: 'Bravo' }),
    ]);
    const loading: boolean[] = [];
    // A reaction does not run for the starting value, so the empty array expected at the end
    // proves that isLoading did not change during either reload.
    const stop = reaction(
      () => controller.isLoading,
      (value) => loading.push(value),
    );
    sync.isAllStationDataLoading = false;
    // The search text stays in the field but is not applied again; the list stays drawn meanwhile.
    await vi.waitFor(() => expect(shown(controller)).toBe('CBDA'));
    await vi.waitFor(() => expect(controller.isUpdating).toBe(false));
    expect(controller.searchController!.text).toBe('alpha');

    await DatabaseService.instance.repositories.stations.insertAll([
      fx.station({ stationId: 'E', nameEn: 'Echo' }),
    ]);
    // A second run shows that the watch outlives the first one; ending it after a single reload
    // would leave E out.
    sync.isAllStationDataLoading = true;
    expect(controller.isUpdating).toBe(true);
    sync.isAllStationDataLoading = false;
    await vi.waitFor(() => expect(shown(controller)).toBe('CBDAE'));
    await vi.waitFor(() => expect(controller.isUpdating).toBe(false));
    stop();
    expect(loading).toEqual([]);
  });

  it('keeps the spinner while a sync runs on a device without the type’s stations', async () => {
    sync.isAllStationDataLoading = true;
    const controller = registry.put(
      create({ routeArguments: () => ({ stationTypeModel: { ...rain, id: 3 } }) }),
    );
    registry.markReady(controller);
    // Nothing is expected to change, so there is no condition to wait for; the short real delay
    // gives the empty stored read time to finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([controller.isLoading, controller.isUpdating]).toEqual([true, true]);
    await DatabaseService.instance.repositories.stations.insertAll([
      fx.station({ stationId: 'N', stationTypeId: 3 }),
    ]);
    sync.isAllStationDataLoading = false;
    await vi.waitFor(() => expect(shown(controller)).toBe('N'));
    expect([controller.isLoading, controller.isUpdating]).toEqual([false, false]);
  });

  it('never lets the stored stations, read late, replace those the sync has just stored', async () => {
    const reads: { resolve: () => void; done: Promise<void> }[] = [];
    const repository = DatabaseService.instance.repositories.stations;
    const loadStations = async (id: number) => {
      // The rows are read before the hold, so the first call keeps the list without D even though
      // it is released after D was stored.
      const rows = await repository.getAllByStationTypeId(id);
      let resolve!: () => void;
      const held = new Promise<void>((go) => {
        resolve = go;
      });
      reads.push({ resolve, done: held });
      await held;
      return rows;
    };
    sync.isAllStationDataLoading = true;
    const controller = registry.put(create({ loadStations }));
    registry.markReady(controller);
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    await repository.insertAll([fx.station({ stationId: 'D', nameEn: 'Bravo' })]);
    sync.isAllStationDataLoading = false;
    await vi.waitFor(() => expect(reads).toHaveLength(2));
    // The reads are released in reverse: the newer one brings "CBDA", then the older one arrives
    // with "CBA" and must be discarded.
    reads[1].resolve();
    await vi.waitFor(() => expect(shown(controller)).toBe('CBDA'));
    reads[0].resolve();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shown(controller)).toBe('CBDA');
    expect([controller.isLoading, controller.isUpdating]).toEqual([false, false]);
  });

  it('does not reload by itself when it was opened while no sync ran', async () => {
    const load = vi.fn(async () => []);
    await open({ loadStations: load });
    // The controller was opened with no sync running, so a complete run afterwards must leave the
    // count at the one load of the opening.
    sync.isAllStationDataLoading = true;
    sync.isAllStationDataLoading = false;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('stops watching when closed', async () => {
    sync.isAllStationDataLoading = true;
    const load = vi.fn(async () => []);
    const controller = registry.put(create({ loadStations: load }));
    registry.markReady(controller);
    registry.delete(StationController);
    sync.isAllStationDataLoading = false;
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The stored stations were read when it opened; the end of the sync reads nothing more.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the filter dialog', () => {
  it('applies the governorate and the sort with a fade, keeping the search', async () => {
    const controller = await open();
    const scrolls: number[] = [];
    controller.attachScroller({ scrollToTop: (ms) => scrolls.push(ms) });
    controller.searchController!.setText('a');
    controller.onSearch('a');
    // The leading blank is deliberate: the choice must still match the stations stored under "G1".
    controller.changedGovernorate(' G1');
    controller.changeSortValue(1);
    // Nothing changes before "Apply".
    expect(shown(controller)).toBe('CBA');

    const applied = controller.applyFilters();
    // Read without any await in between, so the list must turn invisible within the call itself,
    // before the first pause.
    expect(controller.listOpacity).toBe(0);
    await vi.waitFor(() => expect(delays).toHaveLength(1));
    expect(delays[0].ms).toBe(300);
    delays.shift()!.resume();
    await vi.waitFor(() => expect(scrolls).toEqual([300]));
    // All three names contain "a", and G1 leaves Charlie and Delta. Names going down would put
    // Delta first, but the assigned C keeps its lead, giving "CA". The swap happens while the
    // opacity is still 0.
    expect(shown(controller)).toBe('CA');
    expect(controller.listOpacity).toBe(0);
    await vi.waitFor(() => expect(delays).toHaveLength(1));
    delays.shift()!.resume();
    await applied;
    expect(controller.listOpacity).toBe(1);

    controller.changedGovernorate('0');
    void controller.applyFilters();
    await finishPauses();
    // Every governorate again, still searched for "a" and sorted by name going down.
    expect(shown(controller)).toBe('CAB');
  });

  it('filters a governorate code stored with blanks, and reads an absent choice as none', async () => {
    const controller = await open();
    controller.changedGovernorate('G2');
    void controller.applyFilters();
    await finishPauses();
    expect(shown(controller)).toBe('B');
    // An absent governorate becomes the empty string, not the "0" of the "All" entry, and an
    // absent sort becomes index 0.
    controller.changedGovernorate(null);
    controller.changeSortValue(undefined);
    expect(controller.selectedGovernorateCode).toBe('');
    expect(controller.sortIndex).toBe(0);
  });
});

describe('the sign of an active filter', () => {
  it('names the governorate the list is narrowed to, from Apply on, until one tap shows every governorate', async () => {
    const controller = await open();
    controller.changedGovernorate('G2');
    // A choice not applied yet narrows nothing.
    expect(controller.activeGovernorateName).toBeNull();
    void controller.applyFilters();
    await finishPauses();
    expect([shown(controller), controller.activeGovernorateName]).toEqual(['B', 'South']);
    useLanguage('ar');
    expect(controller.activeGovernorateName).toBe('الجنوب');
    useLanguage('en');

    // The promise is kept rather than awaited at once, because clearing the filter goes through
    // the same two pauses as applying one.
    const cleared = controller.showAllGovernorates();
    await finishPauses();
    await cleared;
    expect([shown(controller), controller.activeGovernorateName]).toEqual(['CBA', null]);
    // The dialog opens on "All" afterwards.
    expect(controller.selectedGovernorateCode).toBe('0');
  });

  it('goes when a reload after a sync shows every station again, and names an unknown code by itself', async () => {
    sync.isAllStationDataLoading = true;
    const controller = registry.put(create());
    registry.markReady(controller);
    await vi.waitFor(() => expect(shown(controller)).toBe('CBA'));
    // No station and no governorate row has this code, so the list is empty and the name falls
    // back to the code with its blanks removed.
    controller.changedGovernorate(' G9 ');
    void controller.applyFilters();
    await finishPauses();
    expect([shown(controller), controller.activeGovernorateName]).toEqual(['', 'G9']);

    // The reload drops the applied governorate along with its sign, just as it drops an applied
    // search.
    sync.isAllStationDataLoading = false;
    await vi.waitFor(() => expect(shown(controller)).toBe('CBA'));
    expect(controller.activeGovernorateName).toBeNull();
  });
});

describe('leaving the list', () => {
  it('opens the details of a station, and the map of all stations without one', async () => {
    const controller = await open();
    const station = controller.displayedStations[0];
    controller.openStationDetails(station);
    controller.openMap();
    // Both calls open the same route, and the absence of selectedStation is what asks for the map
    // of all stations. toEqual would also accept the key with an undefined value.
    expect(opened).toEqual([
      { name: '/StationDetailsView', args: { selectedStation: station, iconUrl: '/rain.svg' } },
      { name: '/StationDetailsView', args: { iconUrl: '/rain.svg' } },
    ]);
  });

  it('opens a station with coordinates in the outside map, and ignores one without', async () => {
    const controller = await open();
    controller.openLocation(controller.displayedStations[0]);
    // Only the latitude is removed, so one absent coordinate is enough for the request to be
    // ignored; the single entry below comes from the first call.
    controller.openLocation({ ...controller.displayedStations[0], latitude: null });
    expect(mapsOpened).toEqual([[32.04, 35.91]]);
  });

  it('puts a newer reading date in every list', async () => {
    const controller = await open();
    const date = new Date('2024-05-01T00:00:00Z');
    // The replacement is a copy of B with a new date, so the lists must find the old entry by its
    // station id, not by object identity.
    controller.replaceStation({ ...controller.displayedStations[1], latestReadingDate: date });
    for (const list of [controller.allEntries, controller.filteredEntries, controller.displayedEntries]) {
      expect(list.find((entry) => entry.station.stationId === 'B')?.station.latestReadingDate).toEqual(date);
    }
  });
});
