import type Database from 'better-sqlite3';
import { BulletinQueries } from './bulletins/bulletin_queries';
import { BundleBuilder } from './bundle/bundle_builder';
import { BundleCache, DataVersion } from './bundle/bundle_cache';
import { ReadingStore } from './readings/reading_store';
import { ReferenceQueries } from './reference/reference_queries';
import { planFingerprint, seedDatabase, storedFingerprint } from './seed/seed_database';
import type { SeedPlan } from './seed/seed_plan';
import { StationDirectory } from './stations/station_directory';

/** The query objects over one seeding of the database; replaced whole when the data is re-seeded. */
export class DataContext {
  readonly stations: StationDirectory;
  readonly readings: ReadingStore;
  readonly reference: ReferenceQueries;
  readonly bulletins: BulletinQueries;
  readonly bundleBuilder: BundleBuilder;

  constructor(db: Database.Database, historyLimit?: number) {
    this.stations = new StationDirectory(db);
    this.readings = new ReadingStore(db, historyLimit);
    this.reference = new ReferenceQueries(db);
    this.bulletins = new BulletinQueries(db);
    this.bundleBuilder = new BundleBuilder(db);
  }
}

/**
 * What start-up found in the database: nothing (a new file, or memory: seeded), data seeded from the
 * same plan (reused as it is, with everything stored in it), data of another version or other options
 * (seeded anew, what it held dropped), or an order to start empty (seeded anew).
 */
export type DatabaseOpening = 'seeded' | 'reused' | 'replaced' | 'fresh';

function holdsTables(db: Database.Database): boolean {
  return (db.prepare("SELECT count(*) FROM sqlite_master WHERE type = 'table'").pluck().get() as number) > 0;
}

export class ServerState {
  readonly version = new DataVersion();
  readonly bundles: BundleCache;
  private _data: DataContext;
  /** How the database was found at start-up. */
  readonly opening: DatabaseOpening;

  constructor(
    readonly db: Database.Database,
    private readonly _plan: SeedPlan,
    /** How many readings the history sends; the store's default when absent. */
    private readonly _historyLimit?: number,
    /** Seed anew whatever the database holds. */
    fresh = false,
  ) {
    // A database file seeded from the same plan keeps what was stored in it (readings, notes, statuses).
    // Anything else is not migrated: the demo data are generated, so seeding anew loses only what was sent.
    const sameData = storedFingerprint(db) === planFingerprint(_plan);
    if (sameData && !fresh) {
      this.opening = 'reused';
    } else {
      this.opening = !holdsTables(db) ? 'seeded' : fresh ? 'fresh' : 'replaced';
      seedDatabase(db, _plan);
    }
    this._data = new DataContext(db, _historyLimit);
    this.bundles = new BundleCache(this.version, () => this._data.bundleBuilder);
  }

  get data(): DataContext {
    return this._data;
  }

  get plan(): SeedPlan {
    return this._plan;
  }

  /** Something the bundle shows has changed (a station's status or latest reading date). */
  changed(): void {
    this.version.bump();
  }

  /** Back to the freshly generated data: every stored reading, note and status update is dropped. */
  reseed(): void {
    seedDatabase(this.db, this._plan);
    this._data = new DataContext(this.db, this._historyLimit);
    this.bundles.clear();
    this.version.bump();
  }
}
