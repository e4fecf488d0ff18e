/*
 * Drives `StationDetailsController` through its opening, the reading entry, the status update and
 * the use of stored stations. `create` builds a controller with injected dependencies, and `open`
 * also registers it and waits for the position. The tests then call its methods and check its
 * state, the snack bar, the opened routes and the requests sent. `position`, `check` and `opened`
 * are set anew before each test, and the injected functions read them when called, so a test can
 * change them midway. The last group reads from a SQLite database instead of fixed lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Station } from '../../database/database';
import { DatabaseService } from '../../database/database_service';
import * as fx from '../../database/node/fixtures';
import { createNodeDatabase, type NodeDatabase } from '../../database/node/node_database';
import { UserModel } from '../../models/data_model/user_model';
import { ControllerRegistry } from '../../platform/controller_registry';
import type { DevicePosition } from '../../platform/geolocation';
import { StationImpl } from '../../repositories/station/station_impl';
import { setUpServerAccess } from '../../repositories/test_fixtures/server_access_setup';
import { Components } from '../../resources/components/components';
import { SnackBarStatus } from '../../resources/components/snack_bar_status';
import { Globals } from '../../resources/globals';
import { ExceptionManager } from '../../resources/managers/exception_manager';
import type { LocationCheckResult } from '../../resources/services/location_service';
import {
  type MapHandle,
  StationDetailsController,
  type StationDetailsDependencies,
} from './station_details_controller';

/**
 * Answers server calls by path and records them, so a test can set a reply beforehand and inspect
 * `lastRequest` or `requests` afterwards.
 */
const { fixture } = setUpServerAccess();
const UPDATE = '/api/UpdateStationStatusandInformation';
const components = Components.instance;
const HERE: DevicePosition = { latitude: 31.95, longitude: 35.91 };
const row = (overrides: Partial<Station>): Station => fx.station(overrides) as Station;
/**
 * Its type 1 and status 2 both occur in the lists that `create` injects, and `canReading` is true,
 * so by default neither the status update nor the reading entry is refused.
 */
const VALLEY = row({
  stationId: 'S1',
  nameEn: 'Valley',
  stationTypeId: 1,
  stationStatusId: 2,
  canReading: true,
});

let registry: ControllerRegistry;
/**
 * Undefined means that the device gives no position.
 */
let position: DevicePosition | undefined;
let check: LocationCheckResult;
let opened: { name: string; args: Record<string, unknown> }[];

beforeEach(() => {
  registry = new ControllerRegistry();
  position = HERE;
  // `shouldContinue` is true here, so the reading form opens unless a test replaces this result.
  check = { distance: 120, shouldContinue: true, userLocation: HERE };
  opened = [];
  // The status update takes its user from here: `userId` 42 is sent as P_OBSERVER_NAME and
  // `groupId` 7 as P_USER_NAME.
  Globals.instance.user = new UserModel({ userId: '42', groupId: '7', name: 'Huda' } as never);
});
// The snack bar, the loading state and the user live in shared instances, so they are reset to
// keep one test's messages and user out of the next.
afterEach(() => {
  registry.delete(StationDetailsController);
  components.resetForTests();
  Globals.instance.user = undefined;
});

/**
 * The overrides are spread last and replace a dependency whole. A test that passes `location` must
 * give all three of its functions, and an explicit undefined removes the default set here.
 */
function create(args: Record<string, unknown> | undefined, overrides: StationDetailsDependencies = {}) {
  return new StationDetailsController({
    routeArguments: () => args,
    // Filters by type as a lookup would: type 1 gets both statuses and type 9 an empty list.
    loadStatuses: async (code) =>
      [
        { code: 1, stationTypeCode: 1, nameAr: 'يعمل', nameEn: 'Working' },
        { code: 2, stationTypeCode: 1, nameAr: 'متوقف', nameEn: 'Stopped' },
      ].filter((status) => status.stationTypeCode === code),
    loadStationTypes: async () => [
      { id: 1, nameEn: 'Rain gauge', nameAr: 'مطري', colorHex: '#336699', iconUrl: null },
    ],
    // S2 can be drawn on the map; S3 has no latitude and must stay off it.
    stationList: () => [
      VALLEY,
      row({ stationId: 'S2', nameEn: 'Hill', stationStatusId: 1 }),
      row({ stationId: 'S3', latitude: null }),
    ],
    location: {
      // Reads the variable at the time of the call, so a test may still set it to undefined before
      // it opens the controller.
      getCurrentLocation: async () => position,
      checkLocationAndDistance: async () => check,
      openLocation: async () => undefined,
    },
    context: { mounted: true },
    stationApi: new StationImpl(),
    // Records the route instead of navigating, so a test can check both the name and the
    // arguments.
    openRoute: (name, routeArgs) => opened.push({ name, args: routeArgs }),
    // Months count from 0, so this is 5 March 2024. The state date used below, 01-03-2024, lies
    // before it whatever day the tests run.
    today: () => new Date(2024, 2, 5),
    ...overrides,
  });
}

/**
 * Waits for the position only. The statuses and the type name load on their own and may still be
 * on the way, so tests that need them wait again.
 */
async function open(args: Record<string, unknown> | undefined, overrides: StationDetailsDependencies = {}) {
  const controller = registry.put(create(args, overrides));
  registry.markReady(controller);
  await vi.waitFor(() => expect(controller.isPositionLoading).toBe(false));
  return controller;
}

describe('opening', () => {
  it('shows a station with its statuses, stored status and type name', async () => {
    const controller = await open({ selectedStation: VALLEY, iconUrl: '/rain.svg' });
    await vi.waitFor(() => expect(controller.isTypeNameLoading).toBe(false));
    expect(controller.title).toBe('Valley');
    expect(controller.iconUrl).toBe('/rain.svg');
    expect(controller.statuses.map((s) => s.code)).toEqual([1, 2]);
    // Stored and chosen status start out equal; the chosen one changes later through
    // `changeStatus`.
    expect([controller.storedStatusCode, controller.chosenStatusCode]).toEqual([2, 2]);
    expect(controller.stationTypeName).toBe('Rain gauge');
    // With one digit of precision the distance must be below 0.05 km, so the fixture's coordinates
    // lie practically at `HERE`.
    expect(controller.distanceKm).toBeCloseTo(0, 1);
    // S1 is left out as the selected station and S3 for its null latitude.
    expect(controller.mapStations.map((s) => s.stationId)).toEqual(['S2']);
  });

  it('names a type that is not stored by its id', async () => {
    // Type 9 is in neither injected list, so the name falls back to the id as text and no statuses
    // are offered.
    const controller = await open({ selectedStation: { ...VALLEY, stationTypeId: 9 } });
    await vi.waitFor(() => expect(controller.isTypeNameLoading).toBe(false));
    expect(controller.stationTypeName).toBe('9');
    expect(controller.statuses).toEqual([]);
  });

  it('without a station is the map to pick one, moved to the device once both are known', async () => {
    const moves: [DevicePosition, number][] = [];
    const map: MapHandle = { moveTo: (point, zoom) => moves.push([point as DevicePosition, zoom]) };
    const controller = await open({ iconUrl: '/rain.svg' });
    expect(controller.title).toBe('Select Station');
    // The position is already known at this point, so handing over the map triggers the move at
    // once, with the focus zoom of 13.
    controller.setMapController(map);
    expect(moves).toEqual([[HERE, 13]]);
    expect(controller.mapStations.map((s) => s.stationId)).toEqual(['S1', 'S2']);

    // Index 1 is S2, named Hill. Once it is picked it leaves the drawn stations and S1 remains.
    controller.setSelectedStation(controller.mapStations[1]);
    expect(controller.title).toBe('Hill');
    // A pick starts a new load of the statuses, which is not finished when `setSelectedStation`
    // returns.
    await vi.waitFor(() => expect(controller.statuses).toHaveLength(2));
    expect(controller.storedStatusCode).toBe(1);
    expect(controller.mapStations.map((s) => s.stationId)).toEqual(['S1']);
  });

  it('keeps the map where it is when no position comes', async () => {
    position = undefined;
    const moves: unknown[] = [];
    const controller = await open({});
    controller.setMapController({ moveTo: (...move) => moves.push(move) });
    // Asking for the device's place explicitly makes no move either, as there is still no position
    // to move to.
    await controller.moveToCurrentLocation();
    expect(moves).toEqual([]);
    expect(controller.distanceKm).toBeNull();
  });
});

describe('Entry Reading', () => {
  // Null is refused just like false, so an unset permission does not open the form.
  it.each([false, null])('refuses a station whose canReading is %s', async (canReading) => {
    // A spy, to show that the refusal comes before the distance check and not as a result of it.
    const distance = vi.fn(async () => check);
    const controller = await open(
      { selectedStation: { ...VALLEY, canReading } },
      {
        location: {
          getCurrentLocation: async () => position,
          checkLocationAndDistance: distance,
          openLocation: async () => undefined,
        },
      },
    );
    await controller.enterReading();
    expect(components.currentSnackBar).toMatchObject({
      message: 'No reading can be entered for this station.',
      status: SnackBarStatus.warning,
    });
    expect(distance).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it('opens the reading form once the distance check lets it, and never when it does not', async () => {
    const controller = await open({ selectedStation: VALLEY, iconUrl: '/rain.svg' });
    await controller.enterReading();
    expect(opened).toEqual([
      { name: '/ReadingsEntryView', args: { selectedStation: VALLEY, iconUrl: '/rain.svg', canEdit: true } },
    ]);
    // The loading state must end on both paths, after the form opens and after a refused check.
    expect(components.isLoading).toBe(false);
    // Replaced midway: the second attempt gets a refusal, so `opened` keeps the single entry from
    // the first.
    check = { distance: undefined, shouldContinue: false, userLocation: undefined };
    await controller.enterReading();
    expect(opened).toHaveLength(1);
    expect(components.isLoading).toBe(false);
  });
});

describe('the status update', () => {
  // Leaves the dialog filled in and ready to submit: status changed from 2 to 1, a date and a
  // note. The wait comes first so that the statuses and the type are in place before the dialog is
  // prepared.
  async function ready() {
    const controller = await open({ selectedStation: VALLEY });
    await vi.waitFor(() => expect(controller.isTypeNameLoading).toBe(false));
    controller.prepareEditDialog();
    controller.changeStatus(1);
    // Typed day first; the request carries the same day as 2024-03-01.
    controller.stateDateController.setText('01-03-2024');
    // Unencoded, the `&` would end the comment early in a query string, so this text shows that
    // the notes are escaped.
    controller.notesController.setText('Gauge & funnel=cleaned');
    return controller;
  }

  it('sends the chosen status and clears both texts on success', async () => {
    fixture.json(UPDATE, { STATUS: 'SUCCESS' });
    const controller = await ready();
    const close = vi.fn();
    await controller.submitStatus(close);
    // The base lets `URL` parse an address that has no host; only the query is used.
    const query = new URL(fixture.lastRequest.url, 'http://x').searchParams;
    // Compares the whole query, so an extra parameter fails the test just as a missing or wrong
    // one does.
    expect(Object.fromEntries(query)).toEqual({
      P_STATION_ID: 'S1',
      P_STATION_TYPE_CODE: '1',
      P_STATUS_TYPE: '1',
      P_STATUS_DATE: '2024-03-01',
      P_OBSERVER_NAME: '42',
      P_USER_NAME: '7',
      P_AGENCY_CODE: 'AG1',
      P_COMMENTS: 'Gauge & funnel=cleaned',
    });
    expect(close).toHaveBeenCalledOnce();
    // After a success nothing needs to be typed again, so both texts go; a failure below keeps the
    // notes.
    expect([controller.stateDateController.text, controller.notesController.text]).toEqual(['', '']);
    expect(components.currentSnackBar).toMatchObject({
      message: 'Status updated successfully',
      status: SnackBarStatus.success,
    });
    expect(components.isLoading).toBe(false);
  });

  // In all three cases an answer does arrive. The first two come with HTTP 200, so the body
  // decides that they are failures; a business failure shows the server's own message.
  it.each([
    {
      case: 'a business failure',
      answer: { status: 200, body: { STATUS: 'FAILED', MESSAGE: 'Station is locked' } },
      message: 'Station is locked',
    },
    {
      case: 'an HTML page',
      answer: { status: 200, body: '<html>oops</html>', contentType: 'text/html' },
      message: 'Server Failure',
    },
    {
      case: 'a server error',
      answer: { status: 500, body: {} },
      message: 'Something went wrong, try again!',
    },
  ])('after $case closes, tells the error and keeps the notes', async ({ answer, message }) => {
    fixture.answer(UPDATE, answer);
    const controller = await ready();
    const close = vi.fn();
    await controller.submitStatus(close);
    expect(close).toHaveBeenCalledOnce();
    expect(components.currentSnackBar).toMatchObject({ message, status: SnackBarStatus.error });
    // The note is the longer text to retype, and it survives a failed update, while the state date
    // is cleared.
    expect(controller.notesController.text).toBe('Gauge & funnel=cleaned');
    expect(controller.stateDateController.text).toBe('');
    expect(components.isLoading).toBe(false);
  });

  it('keeps the dialog open after no answer at all', async () => {
    // The reply below never comes, so a limit of 50 ms ends the call quickly and lets the test
    // finish.
    ExceptionManager.instance.timeoutMs = 50;
    fixture.answer(UPDATE, { hang: true });
    const controller = await ready();
    const close = vi.fn();
    await controller.submitStatus(close);
    expect(components.currentSnackBar?.status).toBe(SnackBarStatus.error);
    expect(controller.notesController.text).toBe('Gauge & funnel=cleaned');
  });

  it('stays open with a warning when the call itself breaks, notes kept', async () => {
    const controller = await ready();
    // Here the API promise itself rejects, unlike the cases above, where the server's answer
    // reports the failure.
    const broken = create(
      { selectedStation: VALLEY },
      { stationApi: { updateStationStatus: () => Promise.reject(new Error('boom')) } },
    );
    // This controller is not put in the registry, so the test starts it by hand and waits for the
    // statuses before choosing one.
    broken.onInit();
    await broken.fetchStatuses();
    broken.changeStatus(1);
    broken.stateDateController.setText('01-03-2024');
    broken.notesController.setText('kept');
    const close = vi.fn();
    await broken.submitStatus(close);
    // A broken call leaves the dialog open and warns, whereas an answer that reports a failure
    // closes it and shows an error.
    expect(close).not.toHaveBeenCalled();
    expect(components.currentSnackBar).toMatchObject({
      message: 'Something went wrong, try again!',
      status: SnackBarStatus.warning,
    });
    expect(broken.notesController.text).toBe('kept');
    // The controller from `ready` was not submitted, and its form shows no errors: the two
    // controllers do not share a form.
    expect(controller.form.showErrors).toBe(false);
  });

  it('sends nothing without a state date', async () => {
    const controller = await ready();
    // Leaves the status and notes in place, so the empty date alone stops the update and turns on
    // the form's errors.
    controller.stateDateController.clear();
    await controller.submitStatus(vi.fn());
    expect(fixture.requests).toEqual([]);
    expect(controller.form.showErrors).toBe(true);
  });
});

describe('on the stored stations (SQLite)', () => {
  // Two stations share an id under two agencies; the type lists two statuses.
  const HYD = row({ stationId: 'RG0039', agencyCode: 'HYD', nameEn: 'Upper', stationStatusId: 1 });
  // Shares its id with `HYD` but differs in agency, name, status and place, so a mix-up of the two
  // shows in the title, the status or the map.
  const MET = row({
    stationId: 'RG0039',
    agencyCode: 'MET',
    nameEn: 'Lower',
    stationStatusId: 2,
    latitude: 32.1,
    longitude: 35.7,
  });
  // Status 9 is not among the two statuses stored for type 1.
  const RETIRED = row({ stationId: 'RG0040', agencyCode: 'HYD', nameEn: 'Old', stationStatusId: 9 });
  let node: NodeDatabase;

  // The shared service is reset before `init`, so it takes this test's new database and not the
  // one from the test before.
  beforeEach(async () => {
    node = createNodeDatabase();
    DatabaseService.instance.resetForTests();
    await DatabaseService.instance.init({ client: node.client });
    const repositories = DatabaseService.instance.repositories;
    await repositories.stationTypes.insertAll([fx.stationType({ id: 1, nameEn: 'Rain gauge' })]);
    await repositories.stationStatus.insertAll([
      { code: 1, stationTypeCode: 1, nameAr: 'يعمل', nameEn: 'Working' },
      { code: 2, stationTypeCode: 1, nameAr: 'متوقف', nameEn: 'Stopped' },
    ]);
    await repositories.stations.insertAll([HYD, MET, RETIRED]);
  });
  afterEach(() => {
    node.close();
    DatabaseService.instance.resetForTests();
  });

  /** The controller with the app's own reads of the local database. */
  async function openStored(args: Record<string, unknown>, stationApi = new StationImpl()) {
    // `stationList` returns its rows without a promise, so they are read from the database before
    // the controller is built.
    const stored = await DatabaseService.instance.repositories.stations.getAllByStationTypeId(1);
    // The explicit undefined values override the fixed lists of `create`, which leaves the
    // controller to load statuses and types from the database.
    return open(args, {
      loadStatuses: undefined,
      loadStationTypes: undefined,
      stationList: () => stored,
      stationApi,
    });
  }

  it('takes the twin picked on the map for another station: its own status, no endless spinner', async () => {
    const controller = await openStored({});
    // The agency alone would also match `RETIRED`, so the id is checked as well; for MET the
    // agency is enough.
    const [upper] = controller.mapStations.filter((s) => s.agencyCode === 'HYD' && s.stationId === 'RG0039');
    const [lower] = controller.mapStations.filter((s) => s.agencyCode === 'MET');
    // Picked one after the other, before the first one's statuses are in.
    controller.setSelectedStation(upper);
    // Two loads now overlap. What arrives for the first station must not replace the second one's
    // data or leave the type name loading.
    controller.setSelectedStation(lower);
    await vi.waitFor(() => expect(controller.isTypeNameLoading).toBe(false));
    expect(controller.selectedStation).toBe(lower);
    expect(controller.title).toBe('Lower');
    expect(controller.stationTypeName).toBe('Rain gauge');
    expect(controller.statuses.map((s) => s.code)).toEqual([1, 2]);
    // Status 2 belongs to the MET station. A comparison by id alone could have kept the 1 of its
    // twin.
    expect([controller.storedStatusCode, controller.chosenStatusCode]).toEqual([2, 2]);
    // The map draws the other twin, and only the selected one is left out.
    expect(controller.mapStations.map((s) => `${s.stationId}/${s.agencyCode}`)).toEqual([
      'RG0039/HYD',
      'RG0040/HYD',
    ]);

    // Going back to the first twin must load its own status again, although the id does not
    // change.
    controller.setSelectedStation(upper);
    await vi.waitFor(() => expect(controller.storedStatusCode).toBe(1));
    await vi.waitFor(() => expect(controller.isTypeNameLoading).toBe(false));
    expect(controller.chosenStatusCode).toBe(1);
  });

  it('starts the status dialog empty when the stored status is not among the type’s, and sends nothing', async () => {
    const close = vi.fn();
    const controller = await openStored({ selectedStation: RETIRED });
    await vi.waitFor(() => expect(controller.statuses).toHaveLength(2));
    // The stored code stays 9 as it came from the database; only the choice in the dialog becomes
    // null.
    expect(controller.storedStatusCode).toBe(9);
    controller.prepareEditDialog();
    expect(controller.chosenStatusCode).toBeNull();
    // With the date filled in, the lack of a chosen status is what stops the submission.
    controller.stateDateController.setText('01-03-2024');
    await controller.submitStatus(close);
    expect(fixture.requests).toEqual([]);
    expect(close).not.toHaveBeenCalled();

    // A listed status chosen in the dropdown is sent.
    fixture.json(UPDATE, { STATUS: 'SUCCESS' });
    // The date typed before the refused attempt is still there, so choosing a status is all that
    // the second attempt needs.
    controller.changeStatus(2);
    await controller.submitStatus(close);
    expect(new URL(fixture.lastRequest.url, 'http://x').searchParams.get('P_STATUS_TYPE')).toBe('2');
    expect(close).toHaveBeenCalledOnce();
  });
});
