import type { Station } from '../../database/database';

/** What names one station: the same station id exists under more than one agency. */
export type StationKey = Pick<Station, 'stationId' | 'agencyCode'>;

/** True when both name the same station: the same id under the same agency. */
export function isSameStation(a: StationKey | undefined, b: StationKey | undefined): boolean {
  return a !== undefined && b !== undefined && a.stationId === b.stationId && a.agencyCode === b.agencyCode;
}

/** One text per station, for keys and look-ups; a NUL cannot occur in either part. */
export function stationKeyText(station: StationKey): string {
  return `${station.agencyCode}\u0000${station.stationId}`;
}
