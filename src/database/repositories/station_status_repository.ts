/*
 * Reads the statuses that belong to one station type; the same code may occur under several types,
 * so callers filter by type first.
 */
import { eq } from 'drizzle-orm';
import type { AppDatabase } from '../database';
import type { StationStatuse, StationStatuses } from '../tables/station_statuses';
import { BaseRepository } from './base_repository';

export class StationStatusRepository extends BaseRepository<StationStatuses> {
  constructor(database: AppDatabase) {
    super(database, database.stationStatuses);
  }

  getAllByStationTypeCode(stationTypeCode: number): Promise<StationStatuse[]> {
    return this.getWhere((t) => eq(t.stationTypeCode, stationTypeCode));
  }
}
