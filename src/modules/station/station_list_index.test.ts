/*
 * Checks that the station list's index sorts, searches, filters and measures as the list needs.
 * Each group builds its entries from fixture rows with the real index builder, runs one operation
 * on them and compares the resulting station ids, joined into one string, so order and membership
 * are tested together. The entries of a group are shared by its cases, which holds because
 * searching and filtering return new arrays and the sorting cases pass in a copy.
 */
import { describe, expect, it } from 'vitest';
import type { Station } from '../../database/database';
import { stationDistance } from '../../database/extensions/station_extension';
import * as fx from '../../database/node/fixtures';
import {
  buildStationIndex,
  distancesFrom,
  filterByGovernorate,
  SortOption,
  type StationEntry,
  searchStations,
  sortStationEntries,
} from './station_list_index';

const row = (overrides: Partial<Station>): Station => fx.station(overrides) as Station;
/**
 * The trailing Z fixes the instant in UTC, so the dates do not depend on the time zone of the
 * machine running the tests.
 */
const day = (iso: string) => new Date(`${iso}T08:00:00Z`);
const HERE = { latitude: 31.95, longitude: 35.91 };

// One kilometre north is about 0.009 degrees of latitude.
const STATIONS = [
  row({
    stationId: 'A',
    nameEn: 'Delta',
    isAssigned: true,
    latitude: 32.4,
    latestReadingDate: day('2024-01-01'),
  }),
  row({ stationId: 'B', nameEn: 'Alpha', latitude: 31.959, latestReadingDate: day('2024-03-01') }),
  row({ stationId: 'C', nameEn: 'Charlie', latitude: 32.04, latestReadingDate: null }),
  row({
    stationId: 'D',
    nameEn: 'Bravo',
    latitude: null,
    longitude: null,
    latestReadingDate: day('2024-02-01'),
  }),
  row({ stationId: 'E', nameEn: 'Echo', isAssigned: true, latitude: 31.995, latestReadingDate: null }),
];

const ids = (entries: StationEntry[]) => entries.map((entry) => entry.station.stationId).join('');

describe('sorting', () => {
  const index = buildStationIndex(STATIONS);
  // Slots follow each entry's own index, not its place in an array, so this one table stays valid
  // for every reordered copy below.
  const km = distancesFrom(index, HERE);

  // The last two rows use numbers that match no option and fall to the default branch, giving the
  // ascending name order: Delta and Echo are assigned, then Alpha, Bravo, Charlie make AEBDC.
  it.each([
    { sort: SortOption.nameAscending, order: 'AEBDC' },
    { sort: SortOption.nameDescending, order: 'EACDB' },
    // Assigned first even though the assigned A is 50 km away; D has no coordinates: farthest.
    { sort: SortOption.distanceAscending, order: 'EABCD' },
    { sort: SortOption.distanceDescending, order: 'AEDCB' },
    // Stations without a reading date come last in both directions.
    { sort: SortOption.dateAscending, order: 'AEDBC' },
    { sort: SortOption.dateDescending, order: 'AEBDC' },
    { sort: 9, order: 'AEBDC' },
    { sort: -1, order: 'AEBDC' },
  ])('order $sort lists $order', ({ sort, order }) => {
    // The sort works in place, so without the copy one case would hand its order on to the next.
    expect(ids(sortStationEntries([...index], sort, false, km))).toBe(order);
  });

  it('measures as the station row does', () => {
    for (const entry of index) {
      const expected = stationDistance(entry.station, HERE.latitude, HERE.longitude);
      // A typed array cannot hold null, so a missing distance is NaN in the table where the row
      // function returns null.
      if (expected === null) expect(km[entry.index]).toBeNaN();
      else expect(km[entry.index]).toBeCloseTo(expected, 9);
    }
  });

  it.each([SortOption.distanceAscending, SortOption.distanceDescending])(
    'order %d without a device position only puts the assigned stations first',
    (sort) => {
      // Reversed input starts as EDCBA, so A has to move past three unassigned stations for the
      // check to pass.
      const sorted = ids(sortStationEntries([...index].reverse(), sort, false, undefined));
      // Sets are compared because the order inside each half is not fixed by this rule.
      expect(new Set(sorted.slice(0, 2))).toEqual(new Set(['A', 'E']));
      expect(new Set(sorted.slice(2))).toEqual(new Set(['B', 'C', 'D']));
    },
  );

  it('compares the names of the screen language in code-unit order, nameless stations last', () => {
    // A missing name falls back to the other language: in English, station 4 sorts by its Arabic
    // name, and in Arabic, station 2 sorts by "B". Only station 3 has no name at all.
    const named = buildStationIndex([
      row({ stationId: '1', nameEn: 'b', nameAr: 'ب' }),
      row({ stationId: '2', nameEn: 'B', nameAr: null }),
      row({ stationId: '3', nameEn: null, nameAr: null }),
      row({ stationId: '4', nameEn: null, nameAr: 'أ' }),
    ]);
    // Upper-case letters come before lower-case ones; Arabic letters after every Latin one.
    expect(ids(sortStationEntries([...named], 0, false, undefined))).toBe('2143');
    // Sorting the same entries in the other language needs a second set of ranks, so this also
    // fails if the ranks kept for English are reused.
    expect(ids(sortStationEntries([...named], 0, true, undefined))).toBe('2413');
  });
});

describe('search', () => {
  const index = buildStationIndex([
    row({ stationId: 'ST-9', nameEn: 'Valley', nameAr: 'الوادي', address: 'Ridge Road', agencyCode: 'MWI' }),
    row({ stationId: 'X1', nameEn: null, nameAr: 'السهل', address: null, agencyCode: 'JVA' }),
  ]);

  it.each([
    { field: 'station id', query: 'st-9', found: 'ST-9' },
    { field: 'English name', query: ' VALLEY ', found: 'ST-9' },
    { field: 'Arabic name', query: 'السهل', found: 'X1' },
    { field: 'address', query: 'ridge', found: 'ST-9' },
    { field: 'agency code', query: 'jva', found: 'X1' },
    { field: 'none', query: 'nowhere', found: '' },
    { field: 'every field (empty query)', query: '   ', found: 'ST-9X1' },
  ])('finds by $field', ({ query, found }) => {
    expect(ids(searchStations(index, query))).toBe(found);
  });

  it('never matches across two fields', () => {
    // The two names are neighbours in the search text, so this query would match if they were
    // joined without a separator.
    expect(ids(searchStations(index, 'valleyالوادي'))).toBe('');
  });
});

describe('search the way Arabic is typed', () => {
  const index = buildStationIndex([
    row({ stationId: 'H1', nameAr: 'مقياس أمطار الوادي', nameEn: 'Wadi Rain Gauge' }),
    row({ stationId: 'P2', nameAr: 'بركة السد', address: 'طريق المجرى' }),
    row({ stationId: 'S3', nameAr: 'مَحَطَّةُ إربد', nameEn: 'Café Irbid' }),
  ]);

  // Both sides go through the same folding, so a mark may be present in the name, the query or
  // both.
  it.each([
    // The names hold what the typist leaves out.
    { query: 'امطار', found: 'H1' },
    { query: 'محطه اربد', found: 'S3' },
    // The query holds it, the names do not.
    { query: 'بركـــة', found: 'P2' },
    { query: 'الْمَجْرَى', found: 'P2' },
    { query: 'ٱلسد', found: 'P2' },
    { query: 'السَّد', found: 'P2' },
    // Latin is compared as before: case ignored, accents kept.
    { query: 'CAFÉ', found: 'S3' },
    { query: 'cafe', found: '' },
  ])('"$query" finds $found', ({ query, found }) => {
    expect(ids(searchStations(index, query))).toBe(found);
  });
});

describe('governorate filter', () => {
  const index = buildStationIndex([
    row({ stationId: '1', governorateCode: ' G1 ' }),
    row({ stationId: '2', governorateCode: 'G2' }),
    row({ stationId: '3', governorateCode: null }),
  ]);

  // Station 3 has no code, so it appears only when nothing is filtered. Blanks are removed from
  // the stored code (" G1 ") as well as from the wanted one ("  G2"), and an unknown code gives an
  // empty list, not the full one.
  it.each([
    { code: '', shown: '123' },
    { code: '0', shown: '123' },
    { code: 'G1', shown: '1' },
    { code: '  G2', shown: '2' },
    { code: 'G3', shown: '' },
  ])('code "$code" shows $shown', ({ code, shown }) => {
    expect(ids(filterByGovernorate(index, code))).toBe(shown);
  });
});
