/*
 * Ties the shared repository operations to the station type table and adds no queries of its own.
 */
import type { AppDatabase } from '../database';
import type { StationTypes } from '../tables/station_types';
import { BaseRepository } from './base_repository';

export class StationTypeRepository extends BaseRepository<StationTypes> {
  constructor(database: AppDatabase) {
    super(database, database.stationTypes);
  }
}
