import type { Station } from '../../database/database';
import { localizedName } from '../../database/extensions/localized_name';
import { foldForSearch } from '../../resources/utils/search_folding';

/** The six sort orders of the list, by their index in the filter dialog. */
export const SortOption = {
  nameAscending: 0,
  nameDescending: 1,
  distanceAscending: 2,
  distanceDescending: 3,
  dateAscending: 4,
  dateDescending: 5,
} as const;

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * One station with everything the list compares, worked out once per load: the search text, the
 * trimmed governorate code, the reading date as a number, and (shared by the load) the name order. A
 * keystroke or a sort then only reads numbers and one string per station.
 */
export interface StationEntry {
  readonly station: Station;
  /** Position in the loaded list; indexes the per-position distance table. */
  readonly index: number;
  readonly assigned: boolean;
  /** The five searchable fields in their search form (`foldForSearch`), joined by a character no query holds. */
  readonly searchText: string;
  readonly governorateCode: string | null;
  /** Seconds since 1970, or NaN when the station has no reading date. */
  readonly readingTime: number;
  /** The name order of the load this entry belongs to. */
  readonly names: NameOrder;
  /** Latitude and longitude in radians and the cosine of the latitude; NaN without coordinates. */
  readonly latRad: number;
  readonly lonRad: number;
  readonly cosLat: number;
}

/**
 * Each station's rank by name in code-unit order (no language collation), by entry index; equal names
 * share a rank, stations without any name rank after every named one. Worked out for a language the
 * first time a list is sorted in it.
 */
export class NameOrder {
  private readonly _ranks = new Map<boolean, Int32Array>();

  constructor(private readonly _stations: readonly Station[]) {}

  rank(rtl: boolean): Int32Array {
    let ranks = this._ranks.get(rtl);
    if (ranks === undefined) {
      ranks = nameRanks(this._stations, rtl);
      this._ranks.set(rtl, ranks);
    }
    return ranks;
  }
}

const FIELD_SEPARATOR = '\u0000';

/** Builds the entries of a freshly loaded list, in the list's order. */
export function buildStationIndex(stations: readonly Station[]): StationEntry[] {
  const names = new NameOrder(stations);
  return stations.map((station, index) => ({
    station,
    index,
    assigned: station.isAssigned === true,
    searchText: [station.stationId, station.nameEn, station.nameAr, station.address, station.agencyCode]
      .filter((field): field is string => field !== null && field !== undefined)
      .map(foldForSearch)
      .join(FIELD_SEPARATOR),
    governorateCode: station.governorateCode?.trim() ?? null,
    readingTime: station.latestReadingDate ? station.latestReadingDate.getTime() : Number.NaN,
    names,
    ...placeOf(station),
  }));
}

function nameRanks(stations: readonly Station[], rtl: boolean): Int32Array {
  const names = stations.map((station) => localizedName(station.nameAr, station.nameEn, rtl));
  const order = names.map((_, i) => i).sort((a, b) => compareText(names[a], names[b]));
  const ranks = new Int32Array(stations.length);
  let rank = 0;
  for (let i = 0; i < order.length; i++) {
    if (i > 0 && names[order[i]] !== names[order[i - 1]]) rank = i;
    ranks[order[i]] = rank;
  }
  return ranks;
}

function compareText(a: string | null, b: string | null): number {
  if (a === b) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  return a < b ? -1 : 1;
}

/**
 * The stations of the governorate `code` (compared trimmed); every station for an empty code or "0",
 * the "All" entry. A station without a governorate code matches no governorate.
 */
export function filterByGovernorate(entries: readonly StationEntry[], code: string): StationEntry[] {
  const wanted = code.trim();
  if (wanted === '' || wanted === ALL_GOVERNORATES_CODE) return [...entries];
  return entries.filter((entry) => entry.governorateCode === wanted);
}

/** The code of the "All" governorate choice. */
export const ALL_GOVERNORATES_CODE = '0';

/**
 * The entries whose id, English name, Arabic name, address or agency code holds the query, ignoring
 * case, surrounding blanks and the Arabic spellings people do not type (`foldForSearch`); all of them
 * for an empty query. The order of `entries` is kept.
 */
export function searchStations(entries: readonly StationEntry[], query: string): StationEntry[] {
  const needle = foldForSearch(query.trim()).replaceAll(FIELD_SEPARATOR, '');
  if (needle === '') return [...entries];
  return entries.filter((entry) => entry.searchText.includes(needle));
}

/**
 * Sorts in place: stations assigned to the user first, then by the chosen order. A station without
 * coordinates counts as farther than every other (last going up, first going down); one without a
 * reading date comes last either way. Without distances (no device position) the distance orders keep
 * only the assigned-first rule. An index outside 0 to 5 sorts as 0.
 */
export function sortStationEntries(
  entries: StationEntry[],
  sortIndex: number,
  rtl: boolean,
  /** Kilometres to the device by entry index (see `distancesFrom`), or undefined without a position. */
  km: Float64Array | undefined,
): StationEntry[] {
  const byAssignment = (a: StationEntry, b: StationEntry) =>
    a.assigned === b.assigned ? 0 : a.assigned ? -1 : 1;
  const then =
    (compare: (a: StationEntry, b: StationEntry) => number) => (a: StationEntry, b: StationEntry) =>
      byAssignment(a, b) || compare(a, b);
  const ranks = entries[0]?.names.rank(rtl);
  const rank = (entry: StationEntry) => ranks![entry.index];
  switch (sortIndex) {
    case SortOption.nameDescending:
      return entries.sort(then((a, b) => rank(b) - rank(a)));
    case SortOption.distanceAscending:
    case SortOption.distanceDescending: {
      if (km === undefined) return entries.sort(byAssignment);
      const up = sortIndex === SortOption.distanceAscending;
      return entries.sort(then((a, b) => compareMissingFar(km[a.index], km[b.index], up)));
    }
    case SortOption.dateAscending:
      return entries.sort(then((a, b) => compareMissingLast(a.readingTime, b.readingTime, true)));
    case SortOption.dateDescending:
      return entries.sort(then((a, b) => compareMissingLast(a.readingTime, b.readingTime, false)));
    default:
      return entries.sort(then((a, b) => rank(a) - rank(b)));
  }
}

/** NaN stands for "no distance": farther than any, so last going up and first going down. */
function compareMissingFar(a: number, b: number, up: boolean): number {
  const aMissing = Number.isNaN(a);
  const bMissing = Number.isNaN(b);
  if (aMissing || bMissing) {
    if (aMissing === bMissing) return 0;
    return (aMissing ? 1 : -1) * (up ? 1 : -1);
  }
  return up ? a - b : b - a;
}

/** NaN stands for "no date": last in both directions. */
function compareMissingLast(a: number, b: number, up: boolean): number {
  const aMissing = Number.isNaN(a);
  const bMissing = Number.isNaN(b);
  if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? 1 : -1;
  return up ? a - b : b - a;
}

const RADIANS = Math.PI / 180;
/** The sphere of the distance formula (the same as `stationDistance`), in kilometres. */
const EARTH_RADIUS_KM = 6_378.137;

function placeOf(station: Station): { latRad: number; lonRad: number; cosLat: number } {
  const { latitude, longitude } = station;
  if (latitude === null || longitude === null)
    return { latRad: Number.NaN, lonRad: Number.NaN, cosLat: Number.NaN };
  return { latRad: latitude * RADIANS, lonRad: longitude * RADIANS, cosLat: Math.cos(latitude * RADIANS) };
}

/**
 * Kilometres from the position to every station of the index, by entry index; NaN without coordinates.
 * The haversine formula of `stationDistance`, with each station's part worked out once per load.
 */
export function distancesFrom(index: readonly StationEntry[], position: Coordinates): Float64Array {
  const km = new Float64Array(index.length);
  const lat = position.latitude * RADIANS;
  const lon = position.longitude * RADIANS;
  const cosLat = Math.cos(lat);
  for (const entry of index) {
    const halfDLat = Math.sin((lat - entry.latRad) / 2);
    const halfDLon = Math.sin((lon - entry.lonRad) / 2);
    const a = halfDLat * halfDLat + entry.cosLat * cosLat * halfDLon * halfDLon;
    km[entry.index] = 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(a));
  }
  return km;
}
