import type { Station } from '../tables/stations';
import { localizedName } from './localized_name';

/** The Earth radius of the distance formula, in metres. */
const EARTH_RADIUS_M = 6_378_137;
const METRES_PER_KM = 1000;

/** The station's name in the current language (Arabic when right to left), or the other one; null when neither. */
export function stationName(
  station: Pick<Station, 'nameAr' | 'nameEn'>,
  /** Whether the caller's language is written right to left (Arabic). */
  rtl: boolean,
): string | null {
  return localizedName(station.nameAr, station.nameEn, rtl);
}

/**
 * Great-circle distance in kilometres (not rounded) from the given point to the station, or null when the
 * station lacks a latitude or a longitude.
 */
export function stationDistance(
  station: Pick<Station, 'latitude' | 'longitude'>,
  latitude: number,
  longitude: number,
): number | null {
  if (station.latitude === null || station.latitude === undefined) return null;
  if (station.longitude === null || station.longitude === undefined) return null;
  const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
  const phi1 = toRadians(station.latitude);
  const phi2 = toRadians(latitude);
  const deltaPhi = toRadians(latitude - station.latitude);
  const deltaLambda = toRadians(longitude - station.longitude);
  const a = Math.sin(deltaPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(deltaLambda / 2) ** 2;
  return (2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a))) / METRES_PER_KM;
}
