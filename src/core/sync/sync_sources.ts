import type { TableReplacement } from '../../database/worker/replace_tables';
import type { GovernorateRepo } from '../../repositories/governorate/governorate_repo';
import type { QuestionOptionRepo } from '../../repositories/question_option/question_option_repo';
import type { GovernorateRow, QuestionsOptionRow, StationStatusRow } from '../../repositories/reference_rows';
import type { StationBundle } from '../../repositories/station/station_bundle_decoder';
import { StationImpl } from '../../repositories/station/station_impl';
import type { StationRepo } from '../../repositories/station/station_repo';
import type { DatasetSource } from './dataset_source';
import { defaultReferenceDatabase } from './reference_database';
import { type StationBundleTaskRunner, StationBundleWorkerSource } from './station_bundle_worker_source';

/** The three endpoint objects the synchronisation is built with. */
export interface SyncEndpoints {
  governorateApi: GovernorateRepo;
  questionOptionImpl: QuestionOptionRepo;
  stationImpl: StationRepo;
}

/** The database operations the synchronisation needs (`DatabaseService` offers them). */
export interface ReferenceDatabase extends StationBundleTaskRunner {
  /** One transaction: empties every listed table and inserts its new rows; all or nothing. */
  replaceTables(replacements: readonly TableReplacement[]): Promise<void>;
}

export interface SyncSources {
  stationBundle(userId: string): DatasetSource<unknown>;
  stationStatuses: DatasetSource<StationStatusRow[]>;
  governorates: DatasetSource<GovernorateRow[]>;
  questionOptions: DatasetSource<QuestionsOptionRow[]>;
}

/**
 * The four datasets over the endpoints and the database. The station bundle takes the worker's fast
 * path when the endpoint is the program's own `StationImpl` (whose request and failure rules that path
 * reproduces); any other `StationRepo` is asked directly and its rows are stored from the UI thread.
 */
export function createDefaultSources(
  endpoints: SyncEndpoints,
  database: () => ReferenceDatabase = defaultReferenceDatabase,
): SyncSources {
  const { governorateApi, questionOptionImpl, stationImpl } = endpoints;
  return {
    stationBundle: (userId) =>
      stationImpl instanceof StationImpl
        ? new StationBundleWorkerSource(lazyRunner(database), userId)
        : directStationBundle(stationImpl, userId, database),
    stationStatuses: {
      fetch: () => stationImpl.getStationStatuses(),
      store: (rows) => database().replaceTables([{ table: 'station_status', rows }]),
    },
    governorates: {
      fetch: () => governorateApi.getGovernorate(),
      store: (rows) => database().replaceTables([{ table: 'governorate', rows }]),
    },
    questionOptions: {
      fetch: () => questionOptionImpl.getQuestionOptions(),
      store: (rows) => database().replaceTables([{ table: 'option', rows }]),
    },
  };
}

function directStationBundle(
  stationImpl: StationRepo,
  userId: string,
  database: () => ReferenceDatabase,
): DatasetSource<StationBundle> {
  return {
    fetch: () => stationImpl.getStationsData(userId),
    store: (bundle) =>
      database().replaceTables([
        { table: 'station_type', rows: bundle.stationTypeList },
        { table: 'station', rows: bundle.stationList },
        { table: 'sections', rows: bundle.sectionList },
        { table: 'question', rows: bundle.questionList },
      ]),
  };
}

/** The database is looked up when a task starts, not when the sources are built. */
function lazyRunner(database: () => ReferenceDatabase): StationBundleTaskRunner {
  return { runWorkerTask: (name, ...call) => database().runWorkerTask(name, ...call) };
}
