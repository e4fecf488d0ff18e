import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { SyncController } from '../../core/sync/sync_controller';
import { SyncPhase } from '../../core/sync/sync_phase';
import type { StationType } from '../../database/database';
import { DatabaseService } from '../../database/database_service';
import { stationTypeName } from '../../database/extensions/station_type_extension';
import { appNavigator } from '../../platform/app_navigator';
import { Controller } from '../../platform/controller';
import { registry } from '../../platform/controller_registry';
import { Globals } from '../../resources/globals';
import { Routes } from '../../resources/managers/route_names';
import { isRightToLeft } from '../../resources/utils/current_texts';
import { debugLog } from '../../resources/utils/debug_log';
import { TextEditingController } from '../../resources/widgets/text_editing_controller';
import { STATION_TYPE_ARGUMENT } from '../station/station_route';
import { type StationTableWarmUp, stationTableWarmUp } from './station_table_warm_up';
import { filterStationTypes, sortStationTypes } from './station_type_order';
import { StorageNote } from './storage_note';

export interface HomeControllerDependencies {
  loadStationTypes?: () => Promise<StationType[]>;
  /** The whole-run synchronisation engine; looked up in the registry by default. */
  sync?: () => SyncController;
  openRoute?: (name: string, args: Record<string, unknown>) => void;
  /** The signed-in user's id, for a refresh. */
  userId?: () => string | null | undefined;
  /** The display name of a type in the current language. */
  nameOf?: (type: StationType) => string | null;
  /** The note shown when the browser may clear the app's data. */
  storageNote?: StorageNote;
  /** Readies the station table for the first list once types are shown. */
  warmUp?: Pick<StationTableWarmUp, 'start'>;
}

/**
 * The home tab's logic: the station types held locally, searchable by name, reloaded after every
 * synchronisation run, and the refresh button's run. The history tab listens to the same runs itself,
 * so the home tab never calls it.
 */
export class HomeController extends Controller {
  searchController: TextEditingController | undefined;
  isLoading = true;
  /** The types as last read from the database, unsorted. */
  stationTypes: StationType[] = [];
  query = '';
  readonly storageNote: StorageNote;

  private readonly _loadStationTypes: () => Promise<StationType[]>;
  private readonly _sync: () => SyncController;
  private readonly _openRoute: (name: string, args: Record<string, unknown>) => void;
  private readonly _userId: () => string | null | undefined;
  private readonly _nameOf: (type: StationType) => string | null;
  private readonly _warmUp: Pick<StationTableWarmUp, 'start'>;

  constructor(dependencies: HomeControllerDependencies = {}) {
    super();
    this._loadStationTypes =
      dependencies.loadStationTypes ?? (() => DatabaseService.instance.repositories.stationTypes.getAll());
    this._sync = dependencies.sync ?? (() => registry.find(SyncController));
    this._openRoute = dependencies.openRoute ?? ((name, args) => void appNavigator.toNamed(name, args));
    this._userId = dependencies.userId ?? (() => Globals.instance.user?.userId);
    this._nameOf = dependencies.nameOf ?? ((type) => stationTypeName(type, isRightToLeft()));
    this.storageNote = dependencies.storageNote ?? new StorageNote();
    this._warmUp = dependencies.warmUp ?? stationTableWarmUp;
    makeObservable(this, {
      isLoading: observable,
      stationTypes: observableRef,
      query: observable,
      allStationTypes: computed,
      displayedStationTypes: computed,
      onSearch: action,
    });
  }

  /** The signed-in user's name, for the title bar. */
  get userName(): string {
    return Globals.instance.user?.name ?? '';
  }

  /**
   * Every type sorted by name. Computed, so a language change re-sorts by the names of the new
   * language without another read.
   */
  get allStationTypes(): StationType[] {
    return sortStationTypes(this.stationTypes, this._nameOf);
  }

  get displayedStationTypes(): StationType[] {
    return filterStationTypes(this.allStationTypes, this.query);
  }

  get sync(): SyncController {
    return this._sync();
  }

  override onInit(): void {
    this.searchController = new TextEditingController();
    void this.getStationsType();
    void this.storageNote.check();
    this.addCleanup(
      reaction(
        () => this._sync().phase,
        (phase) => {
          if (phase === SyncPhase.success || phase === SyncPhase.failure) this._afterSyncRun();
        },
      ),
    );
  }

  override onClose(): void {
    this.searchController = undefined;
  }

  /** Reads the types again. A database error keeps the types shown so far. */
  async getStationsType(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const types = await this._loadStationTypes();
      runInAction(() => {
        this.stationTypes = types;
      });
      if (types.length > 0) this._warmUp.start();
    } catch (error) {
      debugLog(`Home: loading the station types failed: ${String(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  onSearch(text: string): void {
    this.query = text;
  }

  /** The refresh button: a full synchronisation for the signed-in user, not awaited. */
  refresh(): void {
    const userId = this._userId();
    if (userId === null || userId === undefined) return;
    void this._sync().syncAll(userId);
  }

  openStationType(type: StationType): void {
    this._openRoute(Routes.station, { [STATION_TYPE_ARGUMENT]: type });
  }

  /** The history tab watches the same runs and reloads its own lists. */
  private _afterSyncRun(): void {
    void this.getStationsType();
  }
}
