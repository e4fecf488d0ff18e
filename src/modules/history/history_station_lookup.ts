import type { Governorate, Station, StationType } from '../../database/database';
import type { Repositories } from '../../database/repositories/repositories';
import { stationKeyText } from '../station/station_identity';
import { type StationContext, WITHOUT_STATION } from './history_entry';

/**
 * The stored stations, station types and governorates, read once (three statements) for a whole list:
 * a history of thousands of readings is then enriched without a statement per reading.
 */
export class HistoryStationLookup {
  private constructor(
    private readonly _stations: ReadonlyMap<string, Station>,
    private readonly _types: ReadonlyMap<number, StationType>,
    private readonly _governorates: ReadonlyMap<string, Governorate>,
  ) {}

  static async load(repositories: Repositories): Promise<HistoryStationLookup> {
    const [stations, types, governorates] = await Promise.all([
      repositories.stations.getAll(),
      repositories.stationTypes.getAll(),
      repositories.governorates.getAll(),
    ]);
    return new HistoryStationLookup(
      new Map(stations.map((station) => [stationKeyText(station), station])),
      new Map(types.map((type) => [type.id, type])),
      new Map(governorates.map((governorate) => [governorate.id, governorate])),
    );
  }

  station(stationId: string, agencyCode: string): Station | null {
    return this._stations.get(stationKeyText({ stationId, agencyCode })) ?? null;
  }

  /** The station with its type and, when it names one, its governorate. */
  contextOf(station: Station | null): StationContext {
    if (station === null) return WITHOUT_STATION;
    const governorate =
      station.governorateCode === null ? null : (this._governorates.get(station.governorateCode) ?? null);
    return { station, stationType: this._types.get(station.stationTypeId) ?? null, governorate };
  }
}
