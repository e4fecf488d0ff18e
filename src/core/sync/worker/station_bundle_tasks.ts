/**
 * Names and message shapes of the station-bundle tasks that run inside the database worker. Kept apart
 * from the task bodies (station_bundle_worker_task.ts) so that the UI thread can import them without
 * pulling worker code in.
 */
import type { TaskSignature } from '../../../database/worker/task_signature';
import type {
  StationBundleBrokenOff,
  StationBundleRequest,
  StationBundleVerdict,
} from './fetch_station_bundle';

export interface StationBundleTasks {
  /** Fetches and decodes one attempt's bundle; its rows stay in the worker under the attempt's ticket. */
  'sync.stationBundle.fetch': TaskSignature<StationBundleFetchArgs, StationBundleFetchResult>;
  /** Replaces the four station tables with the rows of a fetched attempt, in one transaction. */
  'sync.stationBundle.store': TaskSignature<StationBundleTicketArgs, StationBundleCounts>;
  /** Aborts an attempt still under way, or forgets the rows of one that will not be stored. */
  'sync.stationBundle.release': TaskSignature<StationBundleTicketArgs, null>;
}

export interface StationBundleFetchArgs {
  /** Identifies this attempt's decoded rows until they are stored or released. */
  ticket: number;
  request: StationBundleRequest;
}

export interface StationBundleCounts {
  stationTypes: number;
  stations: number;
  sections: number;
  questions: number;
}

/** What one fetch attempt came to; the decoded rows themselves stay in the worker. */
export type StationBundleFetchResult =
  | { kind: 'staged'; ticket: number; counts: StationBundleCounts }
  /** The attempt was given up (released) before it ended; nothing of it was kept. */
  | { kind: 'dropped'; ticket: number }
  | StationBundleBrokenOff
  | StationBundleVerdict;

export interface StationBundleTicketArgs {
  ticket: number;
}
