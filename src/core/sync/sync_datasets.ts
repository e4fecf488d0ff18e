/*
 * Describes the four reference datasets as plain data, so that one sequence of steps can serve
 * them all. Each plan joins a phase, a busy flag, a time limit and a progress value with a
 * function that picks its texts from the current language's set. The plans hold no state of their
 * own: limits and texts are looked up when they are read.
 */
import type { SyncTexts } from '../../l10n/texts/sync_texts';
import { timeLimits } from '../../resources/managers/time_limits';
import { SyncPhase } from './sync_phase';

/** The texts one dataset shows while it runs, and the one it fails with. */
export interface DatasetTexts {
  fetching: string;
  processing: string;
  clearing: string;
  saving: string;
  refreshed: string;
  failed: string;
}

/**
 * A closed set of literals, so a misspelt flag in a plan fails to compile; a further dataset with
 * its own flag needs a new member here.
 */
export type BusyFlag =
  | 'isAllStationDataLoading'
  | 'isStationStatusesLoading'
  | 'isGovernoratesLoading'
  | 'isQuestionOptionsLoading';

/** What sets one dataset apart from the others; the steps are the same for all four. */
export interface DatasetPlan {
  readonly phase: SyncPhase;
  readonly busyFlag: BusyFlag;
  readonly operationName: string;
  /**
   * Milliseconds for one attempt. The plans implement it as a getter, so spreading a plan into a
   * new object would freeze the value read at that moment.
   */
  readonly attemptLimitMs: number;
  readonly processingProgress: number;
  /**
   * Takes the texts as an argument because the plans are built once, at module load, while the
   * language can differ from call to call.
   */
  readonly texts: (t: SyncTexts) => DatasetTexts;
}

/**
 * Fractions of 1 that rise in step order. A plan's processingProgress has to lie between this and
 * CLEARING_PROGRESS to keep the bar from moving back: 0.2, 0.4, 0.6, 0.8, 0.9 for the small lists.
 */
export const FETCHING_PROGRESS = 0.2;
export const CLEARING_PROGRESS = 0.6;
export const SAVING_PROGRESS = 0.8;
export const REFRESHED_PROGRESS = 0.9;

export const STATION_BUNDLE_PLAN: DatasetPlan = {
  phase: SyncPhase.stationsData,
  busyFlag: 'isAllStationDataLoading',
  operationName: 'station data fetch',
  // A getter: the limit in force when the attempt starts (browser tests shorten it).
  get attemptLimitMs() {
    return timeLimits().stationBundleAttemptMs;
  },
  processingProgress: 0.5,
  texts: (t) => ({
    fetching: t.syncStationDataFetching,
    processing: t.syncStationDataProcessing,
    clearing: t.syncStationDataClearing,
    saving: t.syncStationDataSaving,
    refreshed: t.syncStationDataRefreshed,
    failed: t.syncStationDataFailed,
  }),
};

export const STATION_STATUSES_PLAN: DatasetPlan = {
  phase: SyncPhase.stationStatuses,
  busyFlag: 'isStationStatusesLoading',
  operationName: 'station statuses fetch',
  get attemptLimitMs() {
    // The governorates and question options plans read this same limit, so changing it affects all
    // three.
    return timeLimits().smallDatasetAttemptMs;
  },
  processingProgress: 0.4,
  texts: (t) => ({
    fetching: t.syncStationStatusesFetching,
    processing: t.syncStationStatusesProcessing,
    clearing: t.syncStationStatusesClearing,
    saving: t.syncStationStatusesSaving,
    refreshed: t.syncStationStatusesRefreshed,
    failed: t.syncStationStatusesFailed,
  }),
};

export const GOVERNORATES_PLAN: DatasetPlan = {
  phase: SyncPhase.governorates,
  busyFlag: 'isGovernoratesLoading',
  operationName: 'governorates fetch',
  get attemptLimitMs() {
    return timeLimits().smallDatasetAttemptMs;
  },
  processingProgress: 0.4,
  texts: (t) => ({
    fetching: t.syncGovernoratesFetching,
    processing: t.syncGovernoratesProcessing,
    clearing: t.syncGovernoratesClearing,
    saving: t.syncGovernoratesSaving,
    refreshed: t.syncGovernoratesRefreshed,
    failed: t.syncGovernoratesFailed,
  }),
};

export const QUESTION_OPTIONS_PLAN: DatasetPlan = {
  phase: SyncPhase.questionOptions,
  busyFlag: 'isQuestionOptionsLoading',
  operationName: 'question options fetch',
  get attemptLimitMs() {
    return timeLimits().smallDatasetAttemptMs;
  },
  processingProgress: 0.4,
  texts: (t) => ({
    fetching: t.syncQuestionOptionsFetching,
    processing: t.syncQuestionOptionsProcessing,
    clearing: t.syncQuestionOptionsClearing,
    saving: t.syncQuestionOptionsSaving,
    refreshed: t.syncQuestionOptionsRefreshed,
    failed: t.syncQuestionOptionsFailed,
  }),
};
