import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { localizations } from '../../global_handles';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ServerFailure } from '../../resources/utils/app_failure';
import { currentTexts } from '../../resources/utils/current_texts';
import { debugLog } from '../../resources/utils/debug_log';
import { Failure, type Result, succeeded } from '../../resources/utils/result';
import type { DatasetSource } from './dataset_source';
import { EventChannel } from './event_channel';
import { type SyncClock, systemSyncClock, type TimerHandle } from './sync_clock';
import {
  CLEARING_PROGRESS,
  type DatasetPlan,
  FETCHING_PROGRESS,
  GOVERNORATES_PLAN,
  QUESTION_OPTIONS_PLAN,
  REFRESHED_PROGRESS,
  SAVING_PROGRESS,
  STATION_BUNDLE_PLAN,
  STATION_STATUSES_PLAN,
} from './sync_datasets';
import type { SyncEvent } from './sync_event';
import { SyncMetaStore } from './sync_meta_store';
import { isActivePhase, SyncPhase } from './sync_phase';
import { createDefaultSources, type SyncEndpoints, type SyncSources } from './sync_sources';
import { withTimeLimit } from './with_time_limit';

/** The banner stays up at least this long, so that a fast run is still seen. */
export const MIN_RUN_DURATION_MS = 1_000;
/** A success banner goes away by itself after this long; a failure banner stays until closed. */
export const SUCCESS_RESET_DELAY_MS = 10_000;
export const MAX_FETCH_ATTEMPTS = 3;
export const FIRST_RETRY_DELAY_MS = 1_000;

const FINAL_PROGRESS = 1.0;

export interface SyncControllerOptions {
  /** The tests run the retries and the banner's least time on a clock of their own. */
  clock?: SyncClock;
}

/** The run was stopped by a sign-out. */
export class SyncAbortedError extends Error {
  override name = 'SyncAbortedError';
  constructor() {
    super('The synchronisation was stopped');
  }
}

/** Raised inside a dataset when the server answered with a failure: the dataset fails, without retry. */
class DatasetFetchFailedError extends Error {
  constructor(operation: string, message: string) {
    super(`${operation} failed: ${message}`);
    this.name = 'DatasetFetchFailedError';
  }
}

interface EmitOptions {
  progress?: number;
  err?: string | null;
}

/**
 * Replaces the local copy of the reference data (station bundle, station statuses, governorates, answer
 * options) with the server's. The four datasets run together; each one is fetched with retries and
 * replaced in its own transaction, so a dataset that fails keeps its previous rows and does not stop
 * the others. Progress is published through the observable fields below and through `events`.
 */
export class SyncController {
  phase: SyncPhase = SyncPhase.idle;
  progress = 0.0;
  message = '';
  error: string | null = null;
  isAllStationDataLoading = false;
  isStationStatusesLoading = false;
  isGovernoratesLoading = false;
  isQuestionOptionsLoading = false;

  /** Guard against a second run; a plain flag, nothing observes it. */
  syncInProgress = false;
  resetTimer: TimerHandle | null = null;
  readonly events = new EventChannel<SyncEvent>();

  private readonly _clock: SyncClock;
  private readonly _endpoints: SyncEndpoints;
  private _sources: SyncSources | undefined;
  /** The stop of the run under way (see `abort`). */
  private _runStop: AbortController | undefined;

  constructor(
    governorateApi: SyncEndpoints['governorateApi'],
    questionOptionImpl: SyncEndpoints['questionOptionImpl'],
    stationImpl: SyncEndpoints['stationImpl'],
    options: SyncControllerOptions = {},
  ) {
    this._endpoints = { governorateApi, questionOptionImpl, stationImpl };
    this._clock = options.clock ?? systemSyncClock;
    makeObservable(this, {
      phase: observable,
      progress: observable,
      message: observable,
      error: observable,
      isAllStationDataLoading: observable,
      isStationStatusesLoading: observable,
      isGovernoratesLoading: observable,
      isQuestionOptionsLoading: observable,
      isSyncing: computed,
      dismissStatus: action,
    });
  }

  /** True while a run is between its start and its end. */
  get isSyncing(): boolean {
    return isActivePhase(this.phase);
  }

  /**
   * Runs a full synchronisation for the user. Callers start it and do not wait; the outcome is also
   * shown through the observable state. A second call while one runs is refused and changes nothing.
   */
  async syncAll(userId: string): Promise<Result<void>> {
    if (this.syncInProgress) {
      return new Failure(new ServerFailure(this._textsOrDefault().syncAlreadyInProgress));
    }
    this.syncInProgress = true;
    const runStop = new AbortController();
    this._runStop = runStop;
    const startedAt = this._clock.now().getTime();
    try {
      const texts = this._texts();
      this._emit(SyncPhase.starting, texts.syncStarting, { progress: 0.0 });

      // Started in this order, all before the first of them is awaited.
      const outcomes = await Promise.all([
        this._syncAllStationDataSafe(userId),
        this._syncStationStatusesSafe(),
        this._syncGovernoratesSafe(),
        this._syncQuestionOptionsSafe(),
      ]);

      const elapsedMs = this._clock.now().getTime() - startedAt;
      if (elapsedMs < MIN_RUN_DURATION_MS && !runStop.signal.aborted) {
        await this._clock.delay(MIN_RUN_DURATION_MS - elapsedMs);
      }

      const failedTexts = outcomes.flatMap((outcome) => (outcome.isFailure ? [outcome.failure.message] : []));
      const finalTexts = this._texts();
      if (failedTexts.length > 0) {
        const errorText = [finalTexts.syncPartialFailure, ...failedTexts].join('\n');
        this._emit(SyncPhase.failure, finalTexts.syncPartialFailure, {
          progress: FINAL_PROGRESS,
          err: errorText,
        });
        return new Failure(new ServerFailure(errorText));
      }

      this._emit(SyncPhase.success, finalTexts.syncAllRefreshed, { progress: FINAL_PROGRESS });
      await this._saveLastSync(userId);
      this._startResetTimer();
      return succeeded();
    } catch (error) {
      const text = `Sync failed: ${describeError(error)}`;
      this._emit(SyncPhase.failure, text, { progress: FINAL_PROGRESS, err: text });
      return new Failure(new ServerFailure(text));
    } finally {
      this.syncInProgress = false;
      if (this._runStop === runStop) this._runStop = undefined;
      runInAction(() => {
        this.isAllStationDataLoading = false;
        this.isStationStatusesLoading = false;
        this.isGovernoratesLoading = false;
        this.isQuestionOptionsLoading = false;
      });
    }
  }

  /**
   * Sign-out: the run under way ends at once. Its requests are aborted, no dataset of it is stored
   * (a dataset already stored stays until the sign-out empties the tables), and no attempt follows.
   */
  abort(): void {
    this._runStop?.abort(new SyncAbortedError());
  }

  /** The banner's close button: back to nothing to report. */
  dismissStatus(): void {
    this.error = null;
    this.phase = SyncPhase.idle;
  }

  onClose(): void {
    this.events.close();
    this._cancelResetTimer();
  }

  /**
   * The only writer of the observable state during a run. An emission without `err` clears an earlier
   * error; `progress` is kept when none is given.
   */
  _emit(phase: SyncPhase, message: string, options: EmitOptions = {}): void {
    runInAction(() => {
      this.phase = phase;
      if (options.progress !== undefined) this.progress = options.progress;
      this.message = message;
      this.error = options.err ?? null;
    });
    const now = this._clock.now();
    const isFinal = phase === SyncPhase.success || phase === SyncPhase.failure;
    this.events.publish({
      phase,
      message,
      progress: this.progress,
      error: this.error,
      emittedAt: now,
      completedAt: isFinal ? now : null,
    });
  }

  _syncAllStationDataSafe(userId: string): Promise<Result<void>> {
    return this._safely(STATION_BUNDLE_PLAN, () => this._syncAllStationData(userId));
  }

  _syncStationStatusesSafe(): Promise<Result<void>> {
    return this._safely(STATION_STATUSES_PLAN, () => this._syncStationStatuses());
  }

  _syncGovernoratesSafe(): Promise<Result<void>> {
    return this._safely(GOVERNORATES_PLAN, () => this._syncGovernorates());
  }

  _syncQuestionOptionsSafe(): Promise<Result<void>> {
    return this._safely(QUESTION_OPTIONS_PLAN, () => this._syncQuestionOptions());
  }

  _syncAllStationData(userId: string): Promise<void> {
    return this._syncDataset(STATION_BUNDLE_PLAN, this._resolveSources().stationBundle(userId));
  }

  _syncStationStatuses(): Promise<void> {
    return this._syncDataset(STATION_STATUSES_PLAN, this._resolveSources().stationStatuses);
  }

  _syncGovernorates(): Promise<void> {
    return this._syncDataset(GOVERNORATES_PLAN, this._resolveSources().governorates);
  }

  _syncQuestionOptions(): Promise<void> {
    return this._syncDataset(QUESTION_OPTIONS_PLAN, this._resolveSources().questionOptions);
  }

  /**
   * Runs `action` until it completes, up to `MAX_FETCH_ATTEMPTS` times. A completed result, success or
   * failure, is final; only a raised error (a time limit, a malformed answer, a download that broke off
   * mid-way) earns another attempt, after 1 s and then 2 s. An attempt given up at its time limit is
   * aborted (see `withTimeLimit`), so it does not go on beside the next one.
   */
  async _retryWithBackoff<T>(action: () => Promise<T>, operationName: string): Promise<T> {
    let delayMs = FIRST_RETRY_DELAY_MS;
    for (let attempt = 1; ; attempt++) {
      try {
        return await action();
      } catch (error) {
        if (attempt >= MAX_FETCH_ATTEMPTS || this._runStop?.signal.aborted === true) throw error;
        debugLog(`Sync: ${operationName} attempt ${attempt} failed: ${describeError(error)}`);
        this._emit(this.phase, this._texts().syncRetrying);
        await this._clock.delay(delayMs);
        delayMs *= 2;
      }
    }
  }

  /** Turns whatever a dataset raises into a `Failure` with the dataset's own text. */
  private async _safely(plan: DatasetPlan, run: () => Promise<void>): Promise<Result<void>> {
    try {
      await run();
      return succeeded();
    } catch (error) {
      debugLog(`Sync: ${plan.operationName} gave up: ${describeError(error)}`);
      return new Failure(new ServerFailure(plan.texts(this._textsOrDefault()).failed));
    }
  }

  private async _syncDataset<T>(plan: DatasetPlan, source: DatasetSource<T>): Promise<void> {
    if (this[plan.busyFlag]) return;
    this._setBusy(plan, true);
    try {
      this._emit(plan.phase, plan.texts(this._texts()).fetching, { progress: FETCHING_PROGRESS });
      const result = await this._retryWithBackoff(
        () =>
          withTimeLimit(
            (signal) => source.fetch(signal),
            plan.attemptLimitMs,
            this._clock,
            plan.operationName,
            (late) => {
              if (late.isSuccess) source.release?.(late.data);
            },
            this._runStop?.signal,
          ),
        plan.operationName,
      );
      if (result.isFailure) throw new DatasetFetchFailedError(plan.operationName, result.failure.message);
      if (this._runStop?.signal.aborted === true) {
        source.release?.(result.data);
        throw new SyncAbortedError();
      }

      try {
        this._emit(plan.phase, plan.texts(this._texts()).processing, { progress: plan.processingProgress });
        // Clearing and saving are one transaction: a failure while saving leaves the old rows in place.
        this._emit(plan.phase, plan.texts(this._texts()).clearing, { progress: CLEARING_PROGRESS });
        this._emit(plan.phase, plan.texts(this._texts()).saving, { progress: SAVING_PROGRESS });
        await source.store(result.data);
      } catch (error) {
        // Whatever stops the dataset between its fetch and its store, the fetched rows are freed.
        source.release?.(result.data);
        throw error;
      }
      this._emit(plan.phase, plan.texts(this._texts()).refreshed, { progress: REFRESHED_PROGRESS });
    } finally {
      this._setBusy(plan, false);
    }
  }

  private _setBusy(plan: DatasetPlan, busy: boolean): void {
    runInAction(() => {
      this[plan.busyFlag] = busy;
    });
  }

  /**
   * Recording the time is a background step: nothing reads it, and the data are already stored, so a
   * preference store that refuses the write must not turn a good run into a failed one.
   */
  private async _saveLastSync(userId: string): Promise<void> {
    try {
      await SyncMetaStore.instance.saveLastSync(this._clock.now(), userId);
    } catch (error) {
      debugLog(`Sync: saving the last synchronisation time failed: ${describeError(error)}`);
    }
  }

  private _startResetTimer(): void {
    this._cancelResetTimer();
    this.resetTimer = this._clock.startTimer(() => {
      this.resetTimer = null;
      if (this.phase !== SyncPhase.success) return;
      runInAction(() => {
        this.phase = SyncPhase.idle;
        this.error = null;
        this.message = '';
      });
    }, SUCCESS_RESET_DELAY_MS);
  }

  private _cancelResetTimer(): void {
    if (this.resetTimer === null) return;
    this._clock.cancelTimer(this.resetTimer);
    this.resetTimer = null;
  }

  /** The current texts; throws while none are set. */
  private _texts(): AppLocalizations {
    return localizations.value;
  }

  /** For texts that must be produced even when none are set yet (a refusal, a dataset's failure). */
  private _textsOrDefault(): AppLocalizations {
    try {
      return this._texts();
    } catch {
      return currentTexts();
    }
  }

  private _resolveSources(): SyncSources {
    this._sources ??= createDefaultSources(this._endpoints);
    return this._sources;
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
