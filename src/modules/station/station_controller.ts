import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { SyncController } from '../../core/sync/sync_controller';
import type { Governorate, Station, StationType } from '../../database/database';
import { DatabaseService } from '../../database/database_service';
import { governorateName } from '../../database/extensions/governorate_extension';
import { stationTypeName } from '../../database/extensions/station_type_extension';
import { appNavigator } from '../../platform/app_navigator';
import { Controller } from '../../platform/controller';
import { registry } from '../../platform/controller_registry';
import type { DevicePosition } from '../../platform/geolocation';
import type { RouteArguments } from '../../platform/route_definition';
import { routeScreenContext, type ScreenContext } from '../../platform/screen_context';
import { Routes } from '../../resources/managers/route_names';
import { LocationService } from '../../resources/services/location_service';
import { currentTexts, isRightToLeft } from '../../resources/utils/current_texts';
import { debugLog } from '../../resources/utils/debug_log';
import { TextEditingController } from '../../resources/widgets/text_editing_controller';
import { ICON_URL_ARGUMENT, SELECTED_STATION_ARGUMENT } from '../station_details/station_details_route';
import { isSameStation } from './station_identity';
import {
  ALL_GOVERNORATES_CODE,
  buildStationIndex,
  distancesFrom,
  filterByGovernorate,
  type StationEntry,
  searchStations,
  sortStationEntries,
} from './station_list_index';
import { STATION_TYPE_ARGUMENT } from './station_route';
import { sortLabels } from './station_sort_labels';

/** How long the cards take to fade out before the filter applies, and to come back after it. */
export const FILTER_FADE_MS = 300;
/** The scroll back to the top after a filter. */
export const FILTER_SCROLL_MS = 300;

/** Raised when the station list is opened without the station type it must list. */
export class MissingStationTypeError extends Error {
  constructor() {
    super(`The station list was opened without its "${STATION_TYPE_ARGUMENT}" argument`);
    this.name = 'MissingStationTypeError';
  }
}

/** The grid's scrolling, which the view hands over once it is drawn. */
export interface GridScroller {
  scrollToTop(durationMs: number): void;
}

/** The part of the synchronisation engine the list watches. */
export type StationDataLoading = Pick<SyncController, 'isAllStationDataLoading'>;

export interface StationControllerDependencies {
  routeArguments?: () => RouteArguments | undefined;
  loadStations?: (stationTypeId: number) => Promise<Station[]>;
  loadGovernorates?: () => Promise<Governorate[]>;
  sync?: () => StationDataLoading;
  location?: Pick<LocationService, 'getCurrentLocation' | 'openLocation'>;
  /** The screen the list's dialogs belong to; the route the controller was created for by default. */
  context?: ScreenContext;
  openRoute?: (name: string, args: Record<string, unknown>) => void;
  delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The station list's logic: the stations of one type from the local database, a governorate filter,
 * a search over five fields and six sort orders with the user's own stations first, and the device
 * position for distances. Every list is a list of index entries built once per load, so a keystroke or
 * a sort compares only numbers and one prepared string per station.
 */
export class StationController extends Controller {
  searchController: TextEditingController | undefined;
  stationType: StationType | undefined = undefined;
  isLoading = true;
  /**
   * True while a synchronisation is storing stations: the list shows those already on the device and
   * says they are being updated, then reads them again once the new ones are stored.
   */
  isUpdating = false;
  /** Every station of the type, as loaded. */
  allEntries: StationEntry[] = [];
  /** Those that pass the governorate filter. */
  filteredEntries: StationEntry[] = [];
  /** Those of the filtered ones that match the search, sorted: what the grid shows. */
  displayedEntries: StationEntry[] = [];
  currentLocation: DevicePosition | undefined = undefined;
  selectedGovernorateCode = '';
  /**
   * The governorate code the filtered stations were last filtered by; empty while they are every
   * station of the type (also after a reload, which does not filter again).
   */
  filteredGovernorateCode = '';
  governorates: Governorate[] = [];
  sortIndex = 0;
  /** 1 shown, 0 faded out (and not taking taps). */
  listOpacity = 1;
  /** Fixed in the language of the moment the list was opened. */
  readonly sortLabels: readonly string[];

  private readonly _routeArguments: () => RouteArguments | undefined;
  private readonly _loadStations: (stationTypeId: number) => Promise<Station[]>;
  private readonly _loadGovernorates: () => Promise<Governorate[]>;
  private readonly _sync: () => StationDataLoading;
  private readonly _location: Pick<LocationService, 'getCurrentLocation' | 'openLocation'>;
  private readonly _context: ScreenContext;
  private readonly _openRoute: (name: string, args: Record<string, unknown>) => void;
  private readonly _delay: (ms: number) => Promise<void>;
  private _scroller: GridScroller | undefined;
  private _distances: { position: DevicePosition; index: StationEntry[]; km: Float64Array } | undefined;
  /** Counts the station reads: only the latest one's stations are shown. */
  private _stationReads = 0;

  constructor(dependencies: StationControllerDependencies = {}) {
    super();
    this._routeArguments = dependencies.routeArguments ?? (() => appNavigator.arguments);
    this._loadStations =
      dependencies.loadStations ??
      ((id) => DatabaseService.instance.repositories.stations.getAllByStationTypeId(id));
    this._loadGovernorates =
      dependencies.loadGovernorates ?? (() => DatabaseService.instance.repositories.governorates.getAll());
    this._sync = dependencies.sync ?? (() => registry.find(SyncController));
    this._location = dependencies.location ?? LocationService.instance;
    this._context = dependencies.context ?? routeScreenContext(appNavigator, registry.currentScope);
    this._openRoute = dependencies.openRoute ?? ((name, args) => void appNavigator.toNamed(name, args));
    this._delay = dependencies.delay ?? wait;
    this.sortLabels = sortLabels(currentTexts());
    makeObservable(this, {
      stationType: observableRef,
      isLoading: observable,
      isUpdating: observable,
      allEntries: observableRef,
      filteredEntries: observableRef,
      displayedEntries: observableRef,
      currentLocation: observableRef,
      selectedGovernorateCode: observable,
      filteredGovernorateCode: observable,
      activeGovernorateName: computed,
      governorates: observableRef,
      sortIndex: observable,
      listOpacity: observable,
      allStations: computed,
      displayedStations: computed,
      setCurrentLocation: action,
      changeSortValue: action,
      changedGovernorate: action,
      onSearch: action,
      replaceStation: action,
    });
  }

  override onInit(): void {
    this.searchController = new TextEditingController();
    const type = this._routeArguments()?.[STATION_TYPE_ARGUMENT];
    if (!isStationType(type)) throw new MissingStationTypeError();
    this.stationType = type;
  }

  /**
   * After the first frame: load now. While a synchronisation is storing stations, the stations already
   * on the device are shown at once, marked as being updated, and read again each time it has stored
   * them (an empty device keeps the spinner until then).
   */
  override onReady(): void {
    const sync = this._sync();
    if (!sync.isAllStationDataLoading) {
      void this.getData();
      return;
    }
    runInAction(() => {
      this.isUpdating = true;
    });
    void this.getData({ waitWhileEmpty: true });
    this.addCleanup(
      reaction(
        () => sync.isAllStationDataLoading,
        (loading) => {
          if (loading) {
            runInAction(() => {
              this.isUpdating = true;
            });
            return;
          }
          void this._reloadAfterSync();
        },
      ),
    );
  }

  override onClose(): void {
    this.searchController = undefined;
    this._scroller = undefined;
  }

  /** The type's name in the current language, empty when it has none. */
  get title(): string {
    const type = this.stationType;
    return type === undefined ? '' : (stationTypeName(type, isRightToLeft()) ?? '');
  }

  /** Every station of the type (the map of all stations draws these). */
  get allStations(): Station[] {
    return this.allEntries.map((entry) => entry.station);
  }

  get displayedStations(): Station[] {
    return this.displayedEntries.map((entry) => entry.station);
  }

  /**
   * Reads the stations, the position and the governorates, and shows them together. With
   * `waitWhileEmpty`, a read that finds no station leaves the spinner up: the synchronisation under way
   * is about to store them.
   */
  async getData(options: { waitWhileEmpty?: boolean } = {}): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    await this._readAll();
    runInAction(() => {
      if (options.waitWhileEmpty && this.isUpdating && this.allEntries.length === 0) return;
      this.isLoading = false;
    });
  }

  /** Loads the type's stations; the filter and the search are not applied again, only the sort. */
  async getStations(): Promise<void> {
    const type = this.stationType;
    if (type === undefined) return;
    const read = ++this._stationReads;
    try {
      const entries = buildStationIndex(await this._loadStations(type.id));
      // A read that a later one overtook (the stored stations, read again after a sync) is dropped.
      if (read !== this._stationReads) return;
      runInAction(() => {
        this.allEntries = entries;
        this.filteredEntries = [...entries];
        this.filteredGovernorateCode = '';
        this.displayedEntries = this._sorted([...entries]);
      });
    } catch (error) {
      debugLog(`Station list: loading the stations failed: ${String(error)}`);
    }
  }

  async getCurrentLocation(): Promise<void> {
    try {
      this.setCurrentLocation(await this._location.getCurrentLocation(this._context));
    } catch (error) {
      debugLog(`Station list: no position: ${String(error)}`);
    }
  }

  async getGovernorates(): Promise<void> {
    try {
      const rows = await this._loadGovernorates();
      const all = currentTexts().stationAllGovernorates;
      runInAction(() => {
        this.governorates = [{ id: ALL_GOVERNORATES_CODE, nameAr: all, nameEn: all }, ...rows];
      });
    } catch (error) {
      debugLog(`Station list: loading the governorates failed: ${String(error)}`);
    }
  }

  /**
   * The stations stored by the synchronisation that was under way. The list stays drawn while they are
   * read (or the spinner stays, when there was nothing to show yet); the sign goes once they are in.
   */
  private async _reloadAfterSync(): Promise<void> {
    if (this.isLoading) await this.getData();
    else await this._readAll();
    runInAction(() => {
      this.isUpdating = false;
    });
  }

  /**
   * The position beside the two reads. The governorates (a few rows) are read before the stations rather
   * than beside them: the worker answers one statement at a time, and queued behind the stations they
   * held the list back after its stations were in.
   */
  private async _readAll(): Promise<void> {
    await Promise.all([this.getCurrentLocation(), this.getGovernorates().then(() => this.getStations())]);
  }

  setCurrentLocation(position: DevicePosition | undefined): void {
    this.currentLocation = position;
  }

  /** Kilometres from the device to the station, or null without a position or coordinates. */
  distanceKmOf(entry: StationEntry): number | null {
    const km = this._distanceTable();
    if (km === undefined) return null;
    const value = km[entry.index];
    return Number.isNaN(value) ? null : value;
  }

  /** Chosen in the filter dialog; the list is sorted again only when the filter is applied. */
  changeSortValue(index: number | null | undefined): void {
    this.sortIndex = index ?? 0;
  }

  changedGovernorate(code: string | null | undefined): void {
    this.selectedGovernorateCode = code ?? '';
  }

  onSearch(text: string): void {
    this.displayedEntries = this._sorted(searchStations(this.filteredEntries, text));
  }

  /** The filter dialog's "Apply": fade out, filter, sort, search again, back to the top, fade in. */
  async applyFilters(): Promise<void> {
    runInAction(() => {
      this.listOpacity = 0;
    });
    await this._delay(FILTER_FADE_MS);
    runInAction(() => {
      this.filteredEntries = this._sorted(filterByGovernorate(this.allEntries, this.selectedGovernorateCode));
      this.filteredGovernorateCode = this.selectedGovernorateCode;
      const query = this.searchController?.text ?? '';
      if (query !== '') this.onSearch(query);
      else this.displayedEntries = [...this.filteredEntries];
    });
    this._scroller?.scrollToTop(FILTER_SCROLL_MS);
    await this._delay(FILTER_FADE_MS);
    runInAction(() => {
      this.listOpacity = 1;
    });
  }

  /**
   * The name, in the current language, of the governorate the list is narrowed to; null while it shows
   * every governorate. A code whose governorate is not stored is named by the code itself, so the list
   * never looks unfiltered while it is not.
   */
  get activeGovernorateName(): string | null {
    const code = this.filteredGovernorateCode.trim();
    if (code === '' || code === ALL_GOVERNORATES_CODE) return null;
    const governorate = this.governorates.find((candidate) => candidate.id.trim() === code);
    return (governorate && governorateName(governorate, isRightToLeft())) || code;
  }

  /** Back to every governorate in one step, as choosing "All" and applying does. */
  showAllGovernorates(): Promise<void> {
    this.changedGovernorate(ALL_GOVERNORATES_CODE);
    return this.applyFilters();
  }

  /**
   * Puts a changed copy of a station (a newer reading date) in place of every entry of the same station
   * id and agency code in the three lists.
   */
  replaceStation(station: Station): void {
    const replace = (entries: StationEntry[]) =>
      entries.map((entry) => (isSameStation(entry.station, station) ? rebuiltEntry(entry, station) : entry));
    this.allEntries = replace(this.allEntries);
    this.filteredEntries = replace(this.filteredEntries);
    this.displayedEntries = replace(this.displayedEntries);
  }

  attachScroller(scroller: GridScroller | undefined): void {
    this._scroller = scroller;
  }

  openStationDetails(station: Station): void {
    this._openRoute(Routes.stationDetails, {
      [SELECTED_STATION_ARGUMENT]: station,
      [ICON_URL_ARGUMENT]: this.stationType?.iconUrl ?? null,
    });
  }

  /** The map of all the type's stations: the details screen without a station. */
  openMap(): void {
    this._openRoute(Routes.stationDetails, { [ICON_URL_ARGUMENT]: this.stationType?.iconUrl ?? null });
  }

  openLocation(station: Station): void {
    if (station.latitude === null || station.longitude === null) return;
    void this._location.openLocation(station.latitude, station.longitude);
  }

  private _sorted(entries: StationEntry[]): StationEntry[] {
    return sortStationEntries(entries, this.sortIndex, isRightToLeft(), this._distanceTable());
  }

  /** Distances from the current position to every loaded station, measured once per position and load. */
  private _distanceTable(): Float64Array | undefined {
    const position = this.currentLocation;
    if (position === undefined) return undefined;
    const cached = this._distances;
    if (cached?.position === position && cached.index === this.allEntries) return cached.km;
    const km = distancesFrom(this.allEntries, position);
    this._distances = { position, index: this.allEntries, km };
    return km;
  }
}

function rebuiltEntry(entry: StationEntry, station: Station): StationEntry {
  const [fresh] = buildStationIndex([station]);
  // The name is the same station's; its place in the load's name order stays.
  return { ...fresh, index: entry.index, names: entry.names };
}

function isStationType(value: unknown): value is StationType {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'number';
}
