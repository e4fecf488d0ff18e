/*
 * Cuts the map box into equal cells and stores one governorate row for each. The returned cells
 * let station seeding draw coordinates inside a governorate, and their positions later decide what
 * a regional user sees.
 */
import type Database from 'better-sqlite3';
import { PlaceNameGenerator } from './invented_names';
import { REGION } from './seed_plan';
import type { SeededRandom } from './seeded_random';

/**
 * isInRegion compares positions with this number too, so changing it also changes which
 * governorates count as the northern row.
 */
export const GOVERNORATE_COLUMNS = 4;
export const GOVERNORATE_ROWS = 3;

/** A governorate and the cell of the map box that it covers. */
export interface SeededGovernorate {
  code: string;
  position: number;
  nameEn: string;
  nameAr: string;
  south: number;
  north: number;
  west: number;
  east: number;
}

/** Twelve governorates laid out as a 4 × 3 grid over the map box, northern row first. */
export function seedGovernorates(db: Database.Database, random: SeededRandom): SeededGovernorate[] {
  const names = new PlaceNameGenerator(random.fork('names'));
  const insert = db.prepare(
    'INSERT INTO governorate (code, position, name_ar, name_en, area_km2) VALUES (?, ?, ?, ?, ?)',
  );
  const latStep = (REGION.north - REGION.south) / GOVERNORATE_ROWS;
  const lonStep = (REGION.east - REGION.west) / GOVERNORATE_COLUMNS;
  const governorates: SeededGovernorate[] = [];
  for (let position = 0; position < GOVERNORATE_ROWS * GOVERNORATE_COLUMNS; position++) {
    // Position 5 gives row 1 and column 1: longitude 36 to 37, and latitude from about 31.93 down
    // to 30.67, since rows count southwards from the north edge.
    const row = Math.floor(position / GOVERNORATE_COLUMNS);
    const column = position % GOVERNORATE_COLUMNS;
    const name = names.next();
    const governorate: SeededGovernorate = {
      code: String(position + 1).padStart(2, '0'),
      position,
      nameEn: name.en,
      nameAr: name.ar,
      north: REGION.north - row * latStep,
      south: REGION.north - (row + 1) * latStep,
      west: REGION.west + column * lonStep,
      east: REGION.west + (column + 1) * lonStep,
    };
    // The area is a random whole number and has no relation to the size of the cell.
    insert.run(governorate.code, position, name.ar, name.en, random.float(700, 9000, 0));
    governorates.push(governorate);
  }
  return governorates;
}
