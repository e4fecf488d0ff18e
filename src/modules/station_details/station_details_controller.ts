import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Station, StationStatuse, StationType } from '../../database/database';
import { DatabaseService } from '../../database/database_service';
import { stationDistance, stationName } from '../../database/extensions/station_extension';
import {
  DEFAULT_STATION_TYPE_COLOR,
  stationTypeColor,
  stationTypeName,
} from '../../database/extensions/station_type_extension';
import type { UserModel } from '../../models/data_model/user_model';
import { appNavigator } from '../../platform/app_navigator';
import { Controller } from '../../platform/controller';
import { registry } from '../../platform/controller_registry';
import type { DevicePosition } from '../../platform/geolocation';
import type { RouteArguments } from '../../platform/route_definition';
import { routeScreenContext, type ScreenContext } from '../../platform/screen_context';
import { StationImpl } from '../../repositories/station/station_impl';
import type { StationRepo } from '../../repositories/station/station_repo';
import { Components } from '../../resources/components/components';
import { SnackBarStatus } from '../../resources/components/snack_bar_status';
import { Globals } from '../../resources/globals';
import { Routes } from '../../resources/managers/route_names';
import { LocationService } from '../../resources/services/location_service';
import { currentTexts, isRightToLeft } from '../../resources/utils/current_texts';
import { debugLog } from '../../resources/utils/debug_log';
import { FormState } from '../../resources/widgets/form_state';
import { TextEditingController } from '../../resources/widgets/text_editing_controller';
import { StationController } from '../station/station_controller';
import { isSameStation } from '../station/station_identity';
import { FOCUS_ZOOM, hasCoordinates, type LatLon, otherStations } from './map_rules';
import { ICON_URL_ARGUMENT, SELECTED_STATION_ARGUMENT } from './station_details_route';
import { formatStatusDate, isListedStatus, parseStatusDate, shownStatusCode } from './status_form';

/** What the controller asks of the map once it is drawn. */
export interface MapHandle {
  /**
   * Called with `FOCUS_ZOOM` throughout the controller.
   */
  moveTo(point: LatLon, zoom: number): void;
}

/** The reading form's arguments, named where the form reads them. */
const READING_ARGUMENTS = { station: 'selectedStation', iconUrl: 'iconUrl', canEdit: 'canEdit' } as const;

/**
 * Each entry is optional and replaces one outside service. The constructor fills the gaps with the
 * app's shared instances, so `new StationDetailsController()` works as it is.
 */
export interface StationDetailsDependencies {
  routeArguments?: () => RouteArguments | undefined;
  loadStatuses?: (stationTypeCode: number) => Promise<StationStatuse[]>;
  loadStationTypes?: () => Promise<StationType[]>;
  /** Every station of the type, as the open station list holds them; none when no list is open. */
  stationList?: () => readonly Station[];
  location?: Pick<LocationService, 'getCurrentLocation' | 'checkLocationAndDistance' | 'openLocation'>;
  context?: ScreenContext;
  stationApi?: Pick<StationRepo, 'updateStationStatus'>;
  user?: () => UserModel | undefined;
  openRoute?: (name: string, args: Record<string, unknown>) => void;
  today?: () => Date;
}

/**
 * One station on the map with its facts, or, opened without a station, the map of all the type's
 * stations to pick one from. Offers the outside map, the status update and the way into a reading.
 */
export class StationDetailsController extends Controller {
  /**
   * Undefined means the screen is in picking mode. Replace the object rather than changing it in
   * place: MobX tracks only the reference, and the loads compare by identity.
   */
  selectedStation: Station | undefined = undefined;
  iconUrl: string | null = null;
  /**
   * Falls once the first position request ends, with or without a position.
   */
  isPositionLoading = true;
  /**
   * Stays true in picking mode, as the type name is not loaded until a station is picked.
   */
  isTypeNameLoading = true;
  currentLocation: DevicePosition | undefined = undefined;
  /**
   * Undefined until the map is drawn, which can be before or after the position arrives.
   */
  mapController: MapHandle | undefined = undefined;
  statuses: StationStatuse[] = [];
  /**
   * The status the station row holds, null when it has none. `chosenStatusCode` starts equal to it
   * and then follows the dialog's dropdown.
   */
  storedStatusCode: number | null = null;
  chosenStatusCode: number | null = null;
  stationTypeName = '';
  /** ARGB. */
  stationTypeColor = DEFAULT_STATION_TYPE_COLOR;
  /**
   * A plain field, not observable: a change to it alone does not notify observers.
   */
  stationTypes: StationType[] = [];
  /** The status dialog's texts; kept between openings, so notes survive a failed update. */
  readonly stateDateController = new TextEditingController();
  readonly notesController = new TextEditingController();
  /**
   * Read once in the constructor, so a later change of the global user is not seen here.
   */
  readonly user: UserModel | undefined;
  readonly form = new FormState();

  private readonly _routeArguments: () => RouteArguments | undefined;
  private readonly _loadStatuses: (code: number) => Promise<StationStatuse[]>;
  private readonly _loadStationTypes: () => Promise<StationType[]>;
  private readonly _stationList: () => readonly Station[];
  private readonly _location: NonNullable<StationDetailsDependencies['location']>;
  private readonly _context: ScreenContext;
  private readonly _stationApi: Pick<StationRepo, 'updateStationStatus'>;
  private readonly _openRoute: (name: string, args: Record<string, unknown>) => void;
  readonly today: () => Date;

  /**
   * The database and navigator defaults are wrapped in functions and looked up when used. The
   * location service, screen context, station API and user are resolved here, once.
   */
  constructor(dependencies: StationDetailsDependencies = {}) {
    super();
    this._routeArguments = dependencies.routeArguments ?? (() => appNavigator.arguments);
    this._loadStatuses =
      dependencies.loadStatuses ??
      ((code) => DatabaseService.instance.repositories.stationStatus.getAllByStationTypeCode(code));
    this._loadStationTypes =
      dependencies.loadStationTypes ?? (() => DatabaseService.instance.repositories.stationTypes.getAll());
    this._stationList = dependencies.stationList ?? openStationList;
    this._location = dependencies.location ?? LocationService.instance;
    // Takes the registry's current scope at construction time, so the context belongs to the scope
    // in which the controller was created.
    this._context = dependencies.context ?? routeScreenContext(appNavigator, registry.currentScope);
    this._stationApi = dependencies.stationApi ?? new StationImpl();
    this._openRoute = dependencies.openRoute ?? ((name, args) => void appNavigator.toNamed(name, args));
    this.today = dependencies.today ?? (() => new Date());
    this.user = (dependencies.user ?? (() => Globals.instance.user))();
    // `observableRef` fields notify only when reassigned, so an array such as `statuses` must be
    // replaced, not pushed to. The listed actions batch their changes, which lets
    // `setSelectedStation` reset several fields without observers seeing a half-changed state.
    makeObservable(this, {
      selectedStation: observableRef,
      iconUrl: observable,
      isPositionLoading: observable,
      isTypeNameLoading: observable,
      currentLocation: observableRef,
      mapController: observableRef,
      statuses: observableRef,
      storedStatusCode: observable,
      chosenStatusCode: observable,
      stationTypeName: observable,
      stationTypeColor: observable,
      title: computed,
      distanceKm: computed,
      setCurrentLocation: action,
      setMapController: action,
      setSelectedStation: action,
      changeStatus: action,
    });
  }

  /**
   * Without arguments, or with a value that does not look like a station, the selection stays
   * undefined and the screen opens in picking mode.
   */
  override onInit(): void {
    const args = this._routeArguments();
    if (args === undefined) return;
    const station = args[SELECTED_STATION_ARGUMENT];
    if (isStation(station)) this.selectedStation = station;
    const icon = args[ICON_URL_ARGUMENT];
    this.iconUrl = typeof icon === 'string' ? icon : null;
  }

  /** After the first frame: the position and the statuses, side by side. */
  override onReady(): void {
    // Neither call is awaited, so a slow position does not hold up the statuses. Both catch their
    // own load errors, so no rejection is left unhandled.
    void this._loadPosition();
    void this.fetchStatuses();
  }

  get title(): string {
    const station = this.selectedStation;
    if (station === undefined) return currentTexts().stationSelectStation;
    return stationNameOf(station);
  }

  /** Kilometres from the device to the selected station, or null when either place is unknown. */
  get distanceKm(): number | null {
    const station = this.selectedStation;
    const position = this.currentLocation;
    if (station === undefined || position === undefined) return null;
    return stationDistance(station, position.latitude, position.longitude);
  }

  /** The other stations of the type that the map draws. */
  get mapStations(): Station[] {
    // Not a computed value: each read asks for the list again and filters it by the current
    // selection.
    return otherStations(this._stationList(), this.selectedStation);
  }

  async fetchStatuses(): Promise<void> {
    const station = this.selectedStation;
    if (station === undefined) return;
    try {
      const statuses = await this._loadStatuses(station.stationTypeId);
      if (this.selectedStation !== station) return;
      runInAction(() => {
        this.statuses = statuses;
        this.storedStatusCode = station.stationStatusId ?? null;
        this.chosenStatusCode = shownStatusCode(this.storedStatusCode, statuses);
      });
    } catch (error) {
      debugLog(`Station details: loading the statuses failed: ${String(error)}`);
    }
    await this.fetchStationTypeName();
  }

  async fetchStationTypeName(): Promise<void> {
    runInAction(() => {
      this.isTypeNameLoading = true;
    });
    // Kept in a local because the selection can change during the `await` below. The id used in
    // the search and in the fallback name must belong to the same station.
    const station = this.selectedStation;
    try {
      if (station !== undefined) {
        const types = await this._loadStationTypes();
        const type = types.find((candidate) => candidate.id === station.stationTypeId);
        if (this.selectedStation === station) {
          runInAction(() => {
            this.stationTypes = types;
            // A type missing from the local database is named by its id.
            this.stationTypeName = type
              ? (stationTypeName(type, isRightToLeft()) ?? String(station.stationTypeId))
              : String(station.stationTypeId);
            if (type) this.stationTypeColor = stationTypeColor(type);
          });
        }
      }
    } catch (error) {
      debugLog(`Station details: loading the station types failed: ${String(error)}`);
      if (station !== undefined) runInAction(() => (this.stationTypeName = String(station.stationTypeId)));
    } finally {
      // In `finally`, so the flag also falls after an error or when there is no station.
      runInAction(() => {
        this.isTypeNameLoading = false;
      });
    }
  }

  /**
   * Works as a pair with `setMapController`: position and map arrive in either order, and
   * whichever comes second makes the first move. With a station selected neither moves the map,
   * which keeps the view from jumping away from it.
   */
  setCurrentLocation(position: DevicePosition | undefined): void {
    this.currentLocation = position;
    if (position !== undefined && this.selectedStation === undefined) {
      this.mapController?.moveTo(position, FOCUS_ZOOM);
    }
  }

  setMapController(handle: MapHandle): void {
    this.mapController = handle;
    const position = this.currentLocation;
    if (position !== undefined && this.selectedStation === undefined) handle.moveTo(position, FOCUS_ZOOM);
  }

  /**
   * A station picked on the map. Its statuses, type name and stored status are loaded too, so the chip
   * and the status dialog are about this station; the dialog's texts start empty for it.
   */
  setSelectedStation(station: Station): void {
    // The same id under another agency is another station, with statuses and a stored status of its own.
    const changed = !isSameStation(this.selectedStation, station);
    this.selectedStation = station;
    if (!changed) return;
    this.statuses = [];
    this.storedStatusCode = station.stationStatusId ?? null;
    this.chosenStatusCode = null;
    // The chip names the previous station's type until this one's is read.
    this.isTypeNameLoading = true;
    this.stateDateController.clear();
    this.notesController.clear();
    void this.fetchStatuses();
  }

  /** The location-crosshair button: ask again and go there. */
  async moveToCurrentLocation(): Promise<void> {
    const position = await this._location.getCurrentLocation(this._context);
    if (position === undefined) return;
    this.setCurrentLocation(position);
    // Needed when a station is selected, since `setCurrentLocation` does not move the map then. In
    // picking mode it repeats the same move.
    this.mapController?.moveTo(position, FOCUS_ZOOM);
  }

  openLocation(): void {
    const station = this.selectedStation;
    // Also narrows both coordinates to finite numbers. With no station, or one without a place,
    // the call does nothing.
    if (!hasCoordinates(station)) return;
    void this._location.openLocation(station.latitude, station.longitude);
  }

  /** "Entry Reading": only for a station that takes readings, and only once the distance check passes. */
  async enterReading(): Promise<void> {
    // Only an explicit true passes: false, null and no station at all end in the message.
    if (this.selectedStation?.canReading !== true) {
      Components.instance.snackBar(currentTexts().stationNoReadingAllowed);
      return;
    }
    await this.checkDistanceAndNavigate();
  }

  async checkDistanceAndNavigate(): Promise<void> {
    const components = Components.instance;
    components.showLoading();
    try {
      // The same local station goes to the distance check and to the reading form, so a new pick
      // during the check cannot open the form for an unchecked station.
      const station = this.selectedStation;
      if (station === undefined) {
        components.snackBar(currentTexts().stationNoStationSelected);
        return;
      }
      const check = await this._location.checkLocationAndDistance(this._context, station);
      // This return still passes through `finally`, as do the missing station above and a rejected
      // check, so the loading state is dismissed on every path.
      if (!check.shouldContinue) return;
      this._openRoute(Routes.readingsEntry, {
        [READING_ARGUMENTS.station]: station,
        [READING_ARGUMENTS.iconUrl]: this.iconUrl,
        [READING_ARGUMENTS.canEdit]: true,
      });
    } finally {
      components.dismissLoading();
    }
  }

  /** A status chosen in the dialog's dropdown. */
  changeStatus(code: number | null): void {
    this.chosenStatusCode = code;
  }

  /**
   * Prepares the status dialog before it opens: the stored status chosen when the type lists it (none
   * otherwise, so the dropdown asks for one), no error shown yet.
   */
  prepareEditDialog(): void {
    runInAction(() => {
      this.chosenStatusCode = shownStatusCode(this.storedStatusCode, this.statuses);
    });
    this.form.reset();
  }

  /**
   * The status dialog's "Submit". Invalid fields show their message and nothing else happens; otherwise
   * the status goes to the server and the dialog closes with the outcome. The notes stay after a failure.
   */
  async submitStatus(closeDialog: () => void): Promise<void> {
    const station = this.selectedStation;
    const statusCode = this.chosenStatusCode;
    const stateDate = parseStatusDate(this.stateDateController.text);
    const formValid = this.form.validate();
    // Only a status the dropdown lists, one the user can see, is ever sent.
    const listed = isListedStatus(statusCode, this.statuses);
    if (!formValid || station === undefined || !listed || stateDate === undefined) return;
    const components = Components.instance;
    const texts = currentTexts();
    components.showLoading();
    try {
      const result = await this._stationApi.updateStationStatus(
        station.stationId,
        station.stationTypeId,
        statusCode,
        stateDate,
        station.agencyCode,
        this.notesController.text,
      );
      components.dismissLoading();
      this.stateDateController.clear();
      closeDialog();
      if (result.isSuccess) {
        this.notesController.clear();
        components.snackBar(texts.statusUpdatedSuccessfully, { snackBarStatus: SnackBarStatus.success });
      } else {
        const message = result.failure.message || texts.somethingWentWrong;
        components.snackBar(message, { snackBarStatus: SnackBarStatus.error });
      }
    } catch (error) {
      debugLog(`Station details: the status update failed: ${String(error)}`);
      components.dismissLoading();
      components.snackBar(texts.somethingWentWrong);
    }
  }

  /** Today in the form's pattern, for the read-only adding date. */
  get addingDateText(): string {
    // Asks the clock on each read, so the text is not fixed when the controller is created.
    return formatStatusDate(this.today());
  }

  private async _loadPosition(): Promise<void> {
    try {
      const position = await this._location.getCurrentLocation(this._context);
      // May be undefined, which `setCurrentLocation` stores without moving the map. As a declared
      // action it can be called after the `await` without a wrapper.
      this.setCurrentLocation(position);
    } catch (error) {
      debugLog(`Station details: no position: ${String(error)}`);
    } finally {
      runInAction(() => {
        // Also falls after an error, so a refused or failed request does not leave the screen
        // waiting.
        this.isPositionLoading = false;
      });
    }
  }
}

function stationNameOf(station: Station): string {
  // A station without a name gives an empty title rather than null.
  return stationName(station, isRightToLeft()) ?? '';
}

function openStationList(): readonly Station[] {
  // Checked first, so `find` is called only when a list controller exists. Opened without one, the
  // map has no other stations to draw.
  if (!registry.isCreated(StationController)) return [];
  return registry.find(StationController).allStations;
}

/**
 * Route arguments are untyped, so the value is tested at run time for the two ids that loading and
 * updating rely on. The null test is needed because `typeof null` is also 'object'.
 */
function isStation(value: unknown): value is Station {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { stationId?: unknown }).stationId === 'string' &&
    typeof (value as { stationTypeId?: unknown }).stationTypeId === 'number'
  );
}
