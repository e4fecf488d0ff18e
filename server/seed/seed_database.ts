import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { SCHEMA_SQL, SCHEMA_VERSION, TABLE_NAMES } from '../database/schema';
import { isoDay } from './iso_dates';
import { seedBulletins } from './seed_bulletins';
import { seedGovernorates } from './seed_governorates';
import type { SeedPlan } from './seed_plan';
import { seedQuestionnaires } from './seed_questionnaires';
import { seedReadings } from './seed_readings';
import { seedStations, seedStationTypes } from './seed_stations';
import { seedUserStations } from './seed_user_stations';
import { SeededRandom } from './seeded_random';

/** Readings get master ids in the tens of thousands, like a server that has been running a while. */
const FIRST_MASTER_ID = 41_000;

/** Any change of the tables' text, even one that forgot to raise the version, makes an old file be re-seeded. */
const SCHEMA_DIGEST = createHash('sha256').update(SCHEMA_SQL).digest('hex').slice(0, 16);

/** The text that identifies a plan; a database file seeded from the same plan is reused as it is. */
export function planFingerprint(plan: SeedPlan): string {
  return JSON.stringify({
    schema: SCHEMA_VERSION,
    tables: SCHEMA_DIGEST,
    seed: plan.seed,
    stations: plan.stations,
    sections: plan.sectionsPerStation,
    questions: plan.questionsPerSection,
    users: plan.users,
  });
}

export function storedFingerprint(db: Database.Database): string | null {
  try {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'plan'").get() as
      | { value: string }
      | undefined;
    return row?.value ?? null;
  } catch {
    return null;
  }
}

/** Drops every table and fills the database from the plan, all in one transaction. */
export function seedDatabase(db: Database.Database, plan: SeedPlan): void {
  const random = new SeededRandom(plan.seed);
  db.transaction(() => {
    for (const table of TABLE_NAMES) db.exec(`DROP TABLE IF EXISTS "${table}"`);
    db.exec(SCHEMA_SQL);
    db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('reading', ?)").run(FIRST_MASTER_ID);
    const governorates = seedGovernorates(db, random.fork('governorates'));
    seedStationTypes(db);
    const stations = seedStations(db, plan, governorates, random.fork('stations'));
    seedQuestionnaires(db, plan, stations, random.fork('questionnaires'));
    seedUserStations(db, plan.users, stations, random.fork('users'));
    seedReadings(db, plan, random.fork('readings'));
    seedBulletins(db, plan, stations, governorates, random.fork('bulletins'));
    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    meta.run('plan', planFingerprint(plan));
    meta.run('today', isoDay(plan.today));
    // Readings above this id arrived after seeding: the start-up tells how many a reused file keeps.
    meta.run(
      'seeded_through',
      String(db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'reading'").pluck().get()),
    );
  })();
}

/** How many readings arrived after the database was seeded; null for a file that does not say. */
export function readingsReceived(db: Database.Database): number | null {
  try {
    const through = db.prepare("SELECT value FROM meta WHERE key = 'seeded_through'").pluck().get();
    if (typeof through !== 'string') return null;
    return db
      .prepare('SELECT count(*) FROM reading WHERE master_id > ?')
      .pluck()
      .get(Number(through)) as number;
  } catch {
    return null;
  }
}
