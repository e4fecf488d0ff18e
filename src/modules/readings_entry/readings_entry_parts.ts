import { type SyncClock, systemSyncClock } from '../../core/sync/sync_clock';
import { SyncController } from '../../core/sync/sync_controller';
import { Outbox } from '../../core/upload/outbox';
import type { UploadPreferences } from '../../core/upload/upload_preferences';
import type { Station } from '../../database/database';
import { DatabaseService } from '../../database/database_service';
import type { Repositories } from '../../database/repositories/repositories';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { appNavigator } from '../../platform/app_navigator';
import { browserPageExit } from '../../platform/browser_page_exit';
import { registry } from '../../platform/controller_registry';
import type { PageExit } from '../../platform/page_exit';
import type { RouteArguments } from '../../platform/route_definition';
import { type UnsavedInputHolds, unsavedInput } from '../../platform/unsaved_input';
import { ReadingsApi } from '../../repositories/readings/readings_api';
import type { ReadingsRepo } from '../../repositories/readings/readings_repo';
import { WorkingCopyStore } from '../../repositories/working_copy/working_copy_store';
import { Components } from '../../resources/components/components';
import { Globals } from '../../resources/globals';
import { LocationService } from '../../resources/services/location_service';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { currentTexts, isRightToLeft } from '../../resources/utils/current_texts';
import { StationController } from '../station/station_controller';
import type { ReadingsNotices, ReadingsOutbox } from './reading_submission';
import { READINGS_ENTRY_ARGUMENTS as ARGS } from './readings_entry_route';
import type { WorkingCopyShelf } from './working_copy_keeper';

/** Raised when the reading form is opened without the station the reading is for. */
export class MissingSelectedStationError extends Error {
  constructor() {
    super(`The reading form was opened without its "${ARGS.selectedStation}" argument`);
    this.name = 'MissingSelectedStationError';
  }
}

/** The draft notes and submission attempts of the preference store, for a form without the app's outbox. */
export type ReadingsPreferences = UploadPreferences;

export interface ReadingsEntryControllerDependencies {
  routeArguments?: () => RouteArguments | undefined;
  readings?: ReadingsRepo;
  repositories?: () => Repositories;
  /** Whether the station data of a synchronisation is being stored. */
  sync?: () => Pick<SyncController, 'isAllStationDataLoading'>;
  /** The whole-run outbox; without one (a tool, a test) the form gets one of its own. */
  outbox?: () => ReadingsOutbox | undefined;
  location?: Pick<LocationService, 'getCurrentLocation' | 'formatDistance'>;
  preferences?: ReadingsPreferences;
  notices?: ReadingsNotices;
  /** The open station list, to show the new reading date; undefined when none is open. */
  stationList?: () => Pick<StationController, 'allStations' | 'replaceStation'> | undefined;
  /** Closes this screen (when it is still the one shown). */
  closeScreen?: () => void;
  userId?: () => string | null | undefined;
  texts?: () => AppLocalizations;
  rtl?: () => boolean;
  now?: () => Date;
  /** The timers of the submission (the offer to go on in the background); `now` stays the clock's. */
  clock?: SyncClock;
  /** Where the form says that it holds unsaved answers (the update prompt waits for them). */
  unsavedInput?: UnsavedInputHolds;
  /** Where a new reading's answers are kept while it is filled in. */
  workingCopies?: () => WorkingCopyShelf;
  /** The page being hidden, and the browser's question before a close or reload. */
  pageExit?: PageExit;
}

/** The dependencies with the running application's objects where none was given. */
export type ReadingsEntryParts = Required<Omit<ReadingsEntryControllerDependencies, 'now'>>;

export function readingsEntryParts(dependencies: ReadingsEntryControllerDependencies): ReadingsEntryParts {
  const routeId = registry.currentScope;
  const now = dependencies.now;
  return {
    readings: dependencies.readings ?? new ReadingsApi(),
    routeArguments: dependencies.routeArguments ?? (() => appNavigator.arguments),
    repositories: dependencies.repositories ?? (() => DatabaseService.instance.repositories),
    sync: dependencies.sync ?? (() => registry.find(SyncController)),
    outbox: dependencies.outbox ?? registeredOutbox,
    location: dependencies.location ?? LocationService.instance,
    preferences: dependencies.preferences ?? SharedPrefsService.instance,
    notices: dependencies.notices ?? Components.instance,
    stationList: dependencies.stationList ?? openStationList,
    closeScreen: dependencies.closeScreen ?? (() => closeRoute(routeId)),
    userId: dependencies.userId ?? (() => Globals.instance.user?.userId),
    texts: dependencies.texts ?? currentTexts,
    rtl: dependencies.rtl ?? isRightToLeft,
    clock: clockWith(dependencies.clock ?? systemSyncClock, now),
    unsavedInput: dependencies.unsavedInput ?? unsavedInput,
    workingCopies:
      dependencies.workingCopies ?? (() => new WorkingCopyStore(DatabaseService.instance.database)),
    pageExit: dependencies.pageExit ?? browserPageExit,
  };
}

export function isStation(value: unknown): value is Station {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Partial<Station>;
  return typeof row.stationId === 'string' && typeof row.agencyCode === 'string';
}

export function registeredOutbox(): ReadingsOutbox | undefined {
  return registry.isRegistered(Outbox) ? registry.find(Outbox) : undefined;
}

function openStationList(): Pick<StationController, 'allStations' | 'replaceStation'> | undefined {
  return registry.isCreated(StationController) ? registry.find(StationController) : undefined;
}

function closeRoute(routeId: number | undefined): void {
  const current = appNavigator.current;
  if (current === undefined || (routeId !== undefined && current.id !== routeId)) return;
  appNavigator.back();
}

/** The clock's timers, with `now` from the given function when there is one. */
function clockWith(clock: SyncClock, now: (() => Date) | undefined): SyncClock {
  return {
    now: now ?? (() => clock.now()),
    delay: (ms) => clock.delay(ms),
    startTimer: (callback, ms) => clock.startTimer(callback, ms),
    cancelTimer: (handle) => clock.cancelTimer(handle),
  };
}
