import type Database from 'better-sqlite3';
import { GOVERNORATE_COLUMNS } from './seed_governorates';
import type { SeedUser } from './seed_plan';
import type { SeededStation } from './seed_stations';
import type { SeededRandom } from './seeded_random';
import { DECOMMISSIONED_STATUS } from './station_type_catalogue';

/** A regional user sees the northern row of governorates and the stations that have none. */
export function isInRegion(station: SeededStation): boolean {
  return station.governorate === null || station.governorate.position < GOVERNORATE_COLUMNS;
}

/**
 * Which stations each user sees, which of them are assigned to the user and which accept readings.
 * The first visible station of each type is always assigned and open, so that even the smallest
 * data set has a station of every type to enter a reading for.
 */
export function seedUserStations(
  db: Database.Database,
  users: readonly SeedUser[],
  stations: readonly SeededStation[],
  random: SeededRandom,
): void {
  const insert = db.prepare(
    'INSERT INTO user_station (user_id, station_no, is_assigned, can_enter_reading) VALUES (?, ?, ?, ?)',
  );
  for (const user of users) {
    const assignedShare = user.reach === 'national' ? 0.2 : 0.35;
    const typesSeen = new Set<number>();
    for (const station of stations) {
      if (user.reach === 'regional' && !isInRegion(station)) continue;
      const first = !typesSeen.has(station.type.code);
      typesSeen.add(station.type.code);
      const assigned = first || random.chance(assignedShare);
      const open =
        first || (station.statusCode !== DECOMMISSIONED_STATUS && (assigned || random.chance(0.55)));
      insert.run(user.userId, station.no, assigned ? 'Y' : 'N', open ? 'Y' : 'N');
    }
  }
}
