/**
 * Names and message shapes of the station-bundle tasks that run inside the database worker. Kept apart
 * from the task bodies so that the UI thread can import them without pulling worker code in.
 */
import type { StationBundleRequest, StationBundleVerdict } from './fetch_station_bundle';

export const STATION_BUNDLE_FETCH_TASK = 'sync.stationBundle.fetch';
export const STATION_BUNDLE_STORE_TASK = 'sync.stationBundle.store';
export const STATION_BUNDLE_RELEASE_TASK = 'sync.stationBundle.release';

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
  /** The rows arrived after their attempt had been given up; they were dropped. */
  | { kind: 'dropped'; ticket: number }
  | StationBundleVerdict;

export interface StationBundleTicketArgs {
  ticket: number;
}
