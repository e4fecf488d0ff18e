import type { LocationTexts } from '../../l10n/texts/location_texts';

const METRES_PER_KM = 1000;

/** The web map search that opens a point outside the app. */
export const MAP_SEARCH_ADDRESS = 'https://www.google.com/maps/search/';

/**
 * A distance for people: whole metres below one kilometre (the fraction cut, not rounded, so 999.9 m
 * never reads as "1000 m"), else kilometres with one decimal, rounded.
 */
export function formatDistance(
  metres: number,
  units: Pick<LocationTexts, 'distanceMetres' | 'distanceKilometres'>,
): string {
  if (metres < METRES_PER_KM) return `${Math.trunc(metres)} ${units.distanceMetres}`;
  return `${(metres / METRES_PER_KM).toFixed(1)} ${units.distanceKilometres}`;
}

/**
 * The web map search for a point. Each coordinate is written as the shortest decimal text that reads
 * back as the same number (JavaScript's own number-to-text), so 31.95 stays "31.95".
 */
export function mapSearchUrl(latitude: number, longitude: number): string {
  return `${MAP_SEARCH_ADDRESS}?api=1&query=${String(latitude)},${String(longitude)}`;
}
