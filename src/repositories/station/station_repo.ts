import type { Result } from '../../resources/utils/result';
import type { StationStatusRow } from '../reference_rows';
import type { StationBundle } from './station_bundle_decoder';

/**
 * Stations from the server. The getters raise `JsonFormatError` when a successful answer breaks the
 * format; transport and server failures come back as a `Failure`.
 */
export interface StationRepo {
  /** The station types, stations, sections and questions visible to the user. */
  getStationsData(userId: string): Promise<Result<StationBundle>>;
  /** The statuses a station of each type can have. */
  getStationStatuses(): Promise<Result<StationStatusRow[]>>;
  /** Sends a station's new status on behalf of the signed-in user. */
  updateStationStatus(
    stationId: string,
    stationTypeId: number,
    statusCode: number,
    statusDate: Date,
    agencyCode: string,
    comments: string,
  ): Promise<Result<void>>;
}
