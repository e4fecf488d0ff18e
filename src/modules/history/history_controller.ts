import { and, eq } from 'drizzle-orm';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReadingDraft, Station } from '../../database/database';
import { DatabaseService } from '../../database/database_service';
import type { Repositories } from '../../database/repositories/repositories';
import type { ReadingHistoryModel } from '../../models/data_model/readings/reading_history_model';
import { appNavigator } from '../../platform/app_navigator';
import { Controller } from '../../platform/controller';
import type { HistorySnapshot, ServerHistorySource } from '../../repositories/readings/draft_submission';
import { ReadingsApi } from '../../repositories/readings/readings_api';
import type { ReadingsRepo } from '../../repositories/readings/readings_repo';
import { Components } from '../../resources/components/components';
import { SnackBarStatus } from '../../resources/components/snack_bar_status';
import { ExceptionManager } from '../../resources/managers/exception_manager';
import { Routes } from '../../resources/managers/route_names';
import { currentTexts } from '../../resources/utils/current_texts';
import { debugLog } from '../../resources/utils/debug_log';
import { READINGS_ENTRY_ARGUMENTS } from '../readings_entry/readings_entry_route';
import {
  type DraftEntry,
  type ServerReadingEntry,
  type StationContext,
  WITHOUT_STATION,
} from './history_entry';

/** The wait before the first load of the server history. */
export const FIRST_HISTORY_LOAD_DELAY_MS = 1000;

export interface HistoryControllerDependencies {
  readings?: ReadingsRepo;
  repositories?: () => Repositories;
  openRoute?: (name: string, args: Record<string, unknown>) => void;
  now?: () => Date;
}

/**
 * The history tab's logic: the local drafts and the readings the server holds for the observer, each
 * with its station, station type and governorate from the local store, and the opening of a draft in
 * the reading form. Created with the main navigation screen and kept while it is on the stack.
 */
export class HistoryController extends Controller implements ServerHistorySource {
  isLoadingHistory = true;
  isLoadingDrafts = true;
  isSyncingDrafts = false;
  historyItems: ServerReadingEntry[] = [];
  draftItems: DraftEntry[] = [];
  /** The `uniqueId` of the card shown expanded; empty when none. */
  expandedCardId = '';

  private _lastHistory: HistorySnapshot | undefined;
  private readonly _readings: ReadingsRepo;
  private readonly _repositories: () => Repositories;
  private readonly _openRoute: (name: string, args: Record<string, unknown>) => void;
  private readonly _now: () => Date;

  constructor(dependencies: HistoryControllerDependencies = {}) {
    super();
    this._readings = dependencies.readings ?? new ReadingsApi();
    this._repositories = dependencies.repositories ?? (() => DatabaseService.instance.repositories);
    this._openRoute = dependencies.openRoute ?? ((name, args) => void appNavigator.toNamed(name, args));
    this._now = dependencies.now ?? (() => new Date());
    makeObservable(this, {
      isLoadingHistory: observable,
      isLoadingDrafts: observable,
      isSyncingDrafts: observable,
      historyItems: observableRef,
      draftItems: observableRef,
      expandedCardId: observable,
      toggleCard: action,
    });
  }

  override onInit(): void {
    void this.getDrafts();
    const timer = setTimeout(() => void this.getHistory(), FIRST_HISTORY_LOAD_DELAY_MS);
    this.addCleanup(() => clearTimeout(timer));
  }

  /**
   * Reloads the server history. A failure (no connection, a malformed answer) is logged and keeps the
   * previous list. Resolves with what the server sent, or undefined when it could not be loaded.
   */
  async getHistory(): Promise<HistorySnapshot | undefined> {
    runInAction(() => {
      this.isLoadingHistory = true;
    });
    let snapshot: HistorySnapshot | undefined;
    try {
      const readings = await this._readings.getReadings();
      snapshot = { readings, loadedAt: this._now() };
      this._lastHistory = snapshot;
      const entries = await this._serverEntries(readings);
      runInAction(() => {
        this.historyItems = entries;
      });
    } catch (error) {
      debugLog(`Error loading reading history: ${String(error)}`);
    } finally {
      runInAction(() => {
        this.isLoadingHistory = false;
      });
    }
    return snapshot;
  }

  /** Reloads the local drafts, newest first. A failure is logged and keeps the previous list. */
  async getDrafts(): Promise<void> {
    runInAction(() => {
      this.isLoadingDrafts = true;
    });
    try {
      const drafts = await this._repositories().readingDrafts.getUnsubmittedDraftsWithStations();
      const entries = await Promise.all(
        drafts.map(async ({ draft, station }) => ({ draft, ...(await this._contextOf(station)) })),
      );
      entries.sort((a, b) => b.draft.createdAt.getTime() - a.draft.createdAt.getTime());
      runInAction(() => {
        this.draftItems = entries;
      });
    } catch (error) {
      debugLog(`Error loading drafts: ${String(error)}`);
    } finally {
      runInAction(() => {
        this.isLoadingDrafts = false;
      });
    }
  }

  lastLoadedHistory(): HistorySnapshot | undefined {
    return this._lastHistory;
  }

  reloadHistory(): Promise<HistorySnapshot | undefined> {
    return this.getHistory();
  }

  /** Opens a draft in the reading form: its answers shown read-only, ready to be sent. */
  async openDraft(draft: ReadingDraft): Promise<void> {
    try {
      const station = await this._repositories().stations.getSingleWhere((t) =>
        and(eq(t.stationId, draft.stationId), eq(t.agencyCode, draft.agencyCode)),
      );
      if (station === null) {
        Components.instance.snackBar(currentTexts().somethingWentWrong, {
          snackBarStatus: SnackBarStatus.error,
        });
        return;
      }
      this._openRoute(Routes.readingsEntry, {
        [READINGS_ENTRY_ARGUMENTS.selectedStation]: station,
        [READINGS_ENTRY_ARGUMENTS.iconUrl]: undefined,
        [READINGS_ENTRY_ARGUMENTS.draftId]: draft.id,
        [READINGS_ENTRY_ARGUMENTS.canSubmitWithoutEdit]: true,
      });
    } catch (error) {
      debugLog(`Opening a draft failed: ${String(error)}`);
      ExceptionManager.instance.showException();
    }
  }

  /** Expands the card, or collapses it when it is the expanded one. */
  toggleCard(id: string): void {
    this.expandedCardId = this.expandedCardId === id ? '' : id;
  }

  /** One entry per reading in server order; a reading whose station is not stored is left out. */
  private async _serverEntries(readings: readonly ReadingHistoryModel[]): Promise<ServerReadingEntry[]> {
    const entries: ServerReadingEntry[] = [];
    for (const reading of readings) {
      if (reading.stationid === null || reading.agencycode === null) {
        entries.push({ readingHistory: reading, ...WITHOUT_STATION });
        continue;
      }
      const { stationid, agencycode } = reading;
      const station = await this._repositories().stations.getSingleWhere((t) =>
        and(eq(t.stationId, stationid), eq(t.agencyCode, agencycode)),
      );
      if (station === null) continue;
      entries.push({ readingHistory: reading, ...(await this._contextOf(station)) });
    }
    return entries;
  }

  /** The station's type and governorate, looked up together. */
  private async _contextOf(station: Station | null): Promise<StationContext> {
    if (station === null) return WITHOUT_STATION;
    const repositories = this._repositories();
    const governorateCode = station.governorateCode;
    const [stationType, governorate] = await Promise.all([
      repositories.stationTypes.getSingleWhere((t) => eq(t.id, station.stationTypeId)),
      governorateCode === null
        ? Promise.resolve(null)
        : repositories.governorates.getSingleWhere((t) => eq(t.id, governorateCode)),
    ]);
    return { station, stationType, governorate };
  }
}
