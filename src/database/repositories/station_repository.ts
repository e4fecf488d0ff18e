import { eq } from 'drizzle-orm';
import type { AppDatabase } from '../database';
import type { Station, Stations } from '../tables/stations';
import { BaseRepository } from './base_repository';

export class StationRepository extends BaseRepository<Stations> {
  constructor(database: AppDatabase) {
    super(database, database.stations);
  }

  getAllByStationTypeId(stationTypeId: number): Promise<Station[]> {
    return this.getWhere((t) => eq(t.stationTypeId, stationTypeId));
  }
}
