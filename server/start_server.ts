import type { AddressInfo } from 'node:net';
import type Database from 'better-sqlite3';
import { type AccountCredentials, type AccountNotice, UserDirectory } from './auth/user_directory';
import { buildApp } from './build_app';
import { IN_MEMORY, openDatabase } from './database/open_database';
import { FaultInjector, type FaultRule, parseFaultRules } from './faults';
import { QuirkSwitches } from './quirks/quirk_switches';
import type { ServerQuirks } from './quirks/server_quirks';
import { HISTORY_LIMIT, MAX_HISTORY_LIMIT } from './readings/reading_store';
import { RequestLog } from './request_log';
import { API_PREFIX } from './routes/public_origin';
import { startOfUtcDay } from './seed/iso_dates';
import { readingsReceived } from './seed/seed_database';
import {
  DEFAULT_QUESTIONS_PER_SECTION,
  DEFAULT_SECTIONS_PER_STATION,
  DEFAULT_STATIONS,
  MAX_QUESTIONS_PER_SECTION,
  MAX_SECTIONS_PER_STATION,
  MAX_STATIONS,
  type SeedPlan,
} from './seed/seed_plan';
import { type DatabaseOpening, ServerState } from './server_state';

export interface StartServerOptions {
  /** 8080 when absent; 0 picks any free port. */
  port?: number;
  /** "localhost" (loopback, IPv4 and IPv6) when absent; "0.0.0.0" to serve the local network. */
  host?: string;
  stations?: number;
  sectionsPerStation?: number;
  questionsPerSection?: number;
  /** Same seed, same sizes and same `today` give the same data. */
  seed?: string | number;
  /** The reference day of generated dates, "yyyy-MM-dd" or a Date; today (UTC) when absent. */
  today?: string | Date;
  /** A database file, or ":memory:" (the default). A file seeded from the same plan is reused. */
  dbPath?: string;
  /** Seed the database anew at start, dropping what a file held. */
  freshDb?: boolean;
  /** The built client; null serves no client. "dist" when absent. */
  distDir?: string | null;
  /** Credentials of the demo users in order; when absent they come from `env`. */
  accounts?: readonly AccountCredentials[];
  /** Odd-server switches on from the start (all off when absent). */
  quirks?: Partial<ServerQuirks>;
  /** The server's clock (the system clock when absent): a test with a manual clock passes its own. */
  now?: () => Date;
  /** Fault rules active from the start, added after those of PLUVARA_FAULTS. */
  faults?: readonly FaultRule[];
  bodyLimitBytes?: number;
  /** How many readings the history sends, newest first (500 when absent); a bench raises it. */
  historyLimit?: number;
  /** Settings; process.env when absent. */
  env?: NodeJS.ProcessEnv;
  /** Request logging (paths and status codes). */
  log?: boolean;
}

/** Where the server keeps what it is sent, and what it found there at start-up. */
export interface DatabaseNotice {
  /** The file; null in memory (everything stored is gone when the server stops). */
  path: string | null;
  opening: DatabaseOpening;
  /** Readings the file received after it was seeded and still holds; null when it cannot tell. */
  readingsReceived: number | null;
}

export interface RunningServer {
  /** "http://localhost:<port>" */
  url: string;
  /** The client's BASE_URL: url + "/api". */
  apiUrl: string;
  port: number;
  /** The fault switches, the same ones the admin endpoint sets. */
  faults: FaultInjector;
  /** The odd-server switches, the same ones `/__admin/quirks` sets. */
  quirks: QuirkSwitches;
  /** Every request answered (the admin endpoints' left out) with the bytes sent; the same as `/__admin/requests`. */
  requests: RequestLog;
  /** The demo users' names (and their passwords where these are the public defaults). */
  accounts: readonly AccountNotice[];
  /** The plan that generated the data. */
  plan: SeedPlan;
  database: DatabaseNotice;
  /** The server's own database, for tests that check what was stored. */
  db: Database.Database;
  /** Re-seeds the data, dropping stored readings, notes and status updates. */
  reset(): void;
  close(): Promise<void>;
}

function sized(name: string, value: number | undefined, fallback: number, min: number, max: number): number {
  const chosen = value ?? fallback;
  if (!Number.isInteger(chosen) || chosen < min || chosen > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return chosen;
}

function referenceDay(today: string | Date | undefined): Date {
  if (today === undefined) return startOfUtcDay(new Date());
  const date = typeof today === 'string' ? new Date(`${today}T00:00:00Z`) : today;
  if (Number.isNaN(date.getTime()))
    throw new Error(`today must be a yyyy-MM-dd date, not "${String(today)}"`);
  return startOfUtcDay(date);
}

export async function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  const env = options.env ?? process.env;
  const users = await UserDirectory.create(env, options.accounts);
  const plan: SeedPlan = {
    seed: String(options.seed ?? 1),
    stations: sized('stations', options.stations, DEFAULT_STATIONS, 1, MAX_STATIONS),
    sectionsPerStation: sized(
      'sectionsPerStation',
      options.sectionsPerStation,
      DEFAULT_SECTIONS_PER_STATION,
      1,
      MAX_SECTIONS_PER_STATION,
    ),
    questionsPerSection: sized(
      'questionsPerSection',
      options.questionsPerSection,
      DEFAULT_QUESTIONS_PER_SECTION,
      1,
      MAX_QUESTIONS_PER_SECTION,
    ),
    today: referenceDay(options.today),
    users: users.definitions.map((account) => ({ userId: account.userId, reach: account.reach })),
  };

  const faults = new FaultInjector();
  const fromEnv = env.PLUVARA_FAULTS?.trim();
  if (fromEnv) {
    try {
      faults.addAll(parseFaultRules(fromEnv));
    } catch (error) {
      throw new Error(`PLUVARA_FAULTS is not valid: ${(error as Error).message}`);
    }
  }
  if (options.faults) faults.addAll(options.faults);

  const quirks = new QuirkSwitches(options.now);
  if (options.quirks) quirks.set(options.quirks);

  const requests = new RequestLog();
  const dbPath = options.dbPath ?? IN_MEMORY;
  const db = openDatabase(dbPath);
  let closed = false;
  try {
    const historyLimit = sized('historyLimit', options.historyLimit, HISTORY_LIMIT, 1, MAX_HISTORY_LIMIT);
    const state = new ServerState(db, plan, historyLimit, options.freshDb);
    const database: DatabaseNotice = {
      path: dbPath === IN_MEMORY ? null : dbPath,
      opening: state.opening,
      readingsReceived: state.opening === 'reused' ? readingsReceived(db) : 0,
    };
    const { app } = buildApp({
      state,
      users,
      faults,
      quirks,
      requests,
      distDir: options.distDir === undefined ? 'dist' : options.distDir,
      bodyLimitBytes: options.bodyLimitBytes,
      log: options.log,
    });
    await app.listen({ port: options.port ?? 8080, host: options.host ?? 'localhost' });
    const port = (app.server.address() as AddressInfo).port;
    const displayHost =
      !options.host || options.host === '0.0.0.0' || options.host === '::' ? 'localhost' : options.host;
    const url = `http://${displayHost.includes(':') ? `[${displayHost}]` : displayHost}:${port}`;
    return {
      url,
      apiUrl: `${url}${API_PREFIX}`,
      port,
      faults,
      quirks,
      requests,
      accounts: users.notices,
      plan,
      database,
      db,
      reset: () => state.reseed(),
      close: async () => {
        if (closed) return;
        closed = true;
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
