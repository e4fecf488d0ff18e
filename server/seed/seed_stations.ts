/*
 * Fills the station type, status and station tables and returns the stations for the seeders that
 * run later. stationCountsByType splits the planned total over the catalogue, and seedStations
 * then walks the types in that order, numbering stations straight through. All station fields draw
 * from one random stream, so an added or moved draw changes the stations after it.
 */
import type Database from 'better-sqlite3';
import { type BilingualName, PlaceNameGenerator } from './invented_names';
import { addDays, addMinutes, isoDay, isoSeconds } from './iso_dates';
import type { SeededGovernorate } from './seed_governorates';
import type { SeedPlan } from './seed_plan';
import type { SeededRandom } from './seeded_random';
import {
  EXTRA_STATUSES,
  STATION_STATUSES,
  STATION_TYPES,
  type StationTypeSpec,
} from './station_type_catalogue';

/**
 * no runs on across all types and links the other tables to the station, while serial starts again
 * at 1 for each type. The nullable fields hold the same gaps as the stored row.
 */
export interface SeededStation {
  no: number;
  stationId: string;
  agencyCode: string;
  type: StationTypeSpec;
  /** 1-based number of the station within its type. */
  serial: number;
  name: BilingualName;
  latitude: number | null;
  longitude: number | null;
  governorate: SeededGovernorate | null;
  statusCode: number | null;
}

export function seedStationTypes(db: Database.Database): void {
  const insertType = db.prepare(
    'INSERT INTO station_type (code, name_ar, name_en, icon_name, color_hex) VALUES (?, ?, ?, ?, ?)',
  );
  const insertStatus = db.prepare(
    'INSERT INTO station_status (station_type_code, code, name_ar, name_en) VALUES (?, ?, ?, ?)',
  );
  for (const type of STATION_TYPES) {
    insertType.run(type.code, type.name.ar, type.name.en, type.icon, type.colorHex);
    // A type without extra statuses gets just the common ones. With the present catalogue, type 5
    // ends up with five rows and the others with four.
    const statuses = [...STATION_STATUSES, ...(EXTRA_STATUSES.get(type.code) ?? [])];
    for (const status of statuses) insertStatus.run(type.code, status.code, status.name.ar, status.name.en);
  }
}

/** How many stations each type gets: by share, every type at least one when there is room. */
export function stationCountsByType(total: number): number[] {
  // For 120 stations the rounded-down shares are 48, 18, 14, 14, 9, 7 and 8, which add up to 118.
  // The loop below gives the two left over to the first two types, making 49 and 19.
  const counts = STATION_TYPES.map((type) => Math.floor(total * type.share));
  if (total >= STATION_TYPES.length) {
    for (let i = 0; i < counts.length; i++) counts[i] = Math.max(1, counts[i]);
  }
  let sum = counts.reduce((a, c) => a + c, 0);
  for (let i = 0; sum < total; i = (i + 1) % counts.length, sum++) counts[i]++;
  // Runs when lifting empty types to one overshoots the total. For 7 stations the counts are 2, 1,
  // 1, 1, 1, 1, 1, so the first drops to 1. Taking from the largest keeps the other types from
  // falling back to zero.
  while (sum > total) {
    const largest = counts.indexOf(Math.max(...counts));
    counts[largest]--;
    sum--;
  }
  return counts;
}

/** Never a whole number: the protocol sends coordinates as floating-point numbers only. */
function coordinate(value: number): number {
  // Six decimals are kept. A value that rounds to 31 is sent as 31.000001.
  const rounded = Math.round(value * 1e6) / 1e6;
  return Number.isInteger(rounded) ? rounded + 0.000001 : rounded;
}

export function seedStations(
  db: Database.Database,
  plan: SeedPlan,
  governorates: readonly SeededGovernorate[],
  random: SeededRandom,
): SeededStation[] {
  const places = new PlaceNameGenerator(random.fork('places'));
  const placePool: BilingualName[] = [];
  // 120 stations share 60 places, and the pool stops growing at 1500. Names therefore repeat,
  // which the counter in nameUse has to resolve.
  const placeCount = Math.min(1500, Math.ceil(plan.stations / 3) + 20);
  for (let i = 0; i < placeCount; i++) placePool.push(places.next());
  const nameUse = new Map<string, number>();

  const insert = db.prepare(
    `INSERT INTO station (no, station_id, agency_code, type_code, name_ar, name_en, latitude, longitude, address,
       governorate_code, status_code, latest_reading_date, open_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const stations: SeededStation[] = [];
  const counts = stationCountsByType(plan.stations);
  let no = 0;
  STATION_TYPES.forEach((type, typeIndex) => {
    // Reset for each type, so an id is shared only between stations of the same type.
    let previous: SeededStation | null = null;
    for (let serial = 1; serial <= counts[typeIndex]; serial++) {
      no++;
      // Now and then the same station id exists under a second agency: the key is the pair.
      const sharesId = previous !== null && serial % 40 === 0 && type.agencies.length > 1;
      const agencyCode =
        sharesId && previous
          ? type.agencies.find((a) => a !== previous?.agencyCode)!
          : random.pick(type.agencies);
      // Serial 40 of the rain gauges repeats RG0039 under the other agency, and RG0040 is not
      // used.
      const stationId =
        sharesId && previous ? previous.stationId : `${type.idPrefix}${String(serial).padStart(4, '0')}`;

      const place = random.pick(placePool);
      const baseEn = `${place.en} ${type.stationWord.en}`;
      // The first use of a name stays bare and the third gets " 3". The count goes by the English
      // name, and the Arabic name takes the same suffix.
      const used = (nameUse.get(baseEn) ?? 0) + 1;
      nameUse.set(baseEn, used);
      const suffix = used > 1 ? ` ${used}` : '';
      const name = { en: `${baseEn}${suffix}`, ar: `${type.stationWord.ar} ${place.ar}${suffix}` };

      const home = random.pick(governorates);
      let latitude: number | null = coordinate(home.south + random.next() * (home.north - home.south));
      let longitude: number | null = coordinate(home.west + random.next() * (home.east - home.west));
      // One roll decides both gaps: 6% of stations have no coordinates and another 1% lack only
      // the longitude.
      const roll = random.next();
      if (roll < 0.06) {
        latitude = null;
        longitude = null;
      } else if (roll < 0.07) {
        longitude = null;
      }
      // A station without a governorate keeps the coordinates drawn from its home cell, and
      // isInRegion shows it to regional users too.
      const governorate = random.chance(0.03) ? null : home;
      const address = random.chance(0.15)
        ? null
        : random.chance(0.7)
          ? `طريق ${place.ar}، كم ${random.int(1, 60)}`
          : `${place.en} Road, km ${random.int(1, 60)}`;
      // Only the common statuses are drawn, so no seeded station has a status from EXTRA_STATUSES.
      const statuses = STATION_STATUSES;
      const statusCode = random.chance(0.03)
        ? null
        : random.weighted(
            statuses.map((s) => s.code),
            statuses.map((s) => s.weight),
          );
      const latestReading = random.chance(0.2)
        ? null
        : isoSeconds(addMinutes(addDays(plan.today, -random.int(1, 45)), random.int(6 * 60, 9 * 60)));
      // Days stop at 28 so that the date exists in every month; Date.UTC would roll 30 February
      // over into March.
      const openDay = new Date(Date.UTC(random.int(1985, 2022), random.int(0, 11), random.int(1, 28)));
      const openRoll = random.next();
      // Roughly 10% have no opening date, 60% a plain day and 30% a date with time, so readers of
      // open_date must handle all three.
      const openDate = openRoll < 0.1 ? null : openRoll < 0.7 ? isoDay(openDay) : isoSeconds(openDay);

      insert.run(
        no,
        stationId,
        agencyCode,
        type.code,
        name.ar,
        name.en,
        latitude,
        longitude,
        address,
        governorate?.code ?? null,
        statusCode,
        latestReading,
        openDate,
      );
      const station: SeededStation = {
        no,
        stationId,
        agencyCode,
        type,
        serial,
        name,
        latitude,
        longitude,
        governorate,
        statusCode,
      };
      stations.push(station);
      previous = station;
    }
  });
  return stations;
}
