import type { TableReplacement } from '../../database/worker/replace_tables';
import type { GovernorateRepo } from '../../repositories/governorate/governorate_repo';
import type { QuestionOptionRepo } from '../../repositories/question_option/question_option_repo';
import type { GovernorateRow, QuestionsOptionRow, StationStatusRow } from '../../repositories/reference_rows';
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
 * The four datasets over the endpoints and the database. The station bundle, by far the largest, is
 * fetched, decoded and stored inside the database worker (`StationBundleWorkerSource`, which makes the
 * same request as the endpoint classes and fails as they do); the three small lists come through the
 * endpoints and are stored from the UI thread.
 */
export function createDefaultSources(endpoints: SyncEndpoints): SyncSources {
  const { governorateApi, questionOptionImpl, stationImpl } = endpoints;
  const database = defaultReferenceDatabase;
  return {
    stationBundle: (userId) => new StationBundleWorkerSource(lazyRunner(database), userId),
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

/** The database is looked up when a task starts, not when the sources are built. */
function lazyRunner(database: () => ReferenceDatabase): StationBundleTaskRunner {
  return { runWorkerTask: (name, ...call) => database().runWorkerTask(name, ...call) };
}
