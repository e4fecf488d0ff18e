/**
 * What the synchronisation tests share: a real HTTP server with canned answers, a real SQLite database
 * behind the worker protocol, the preference store, and ways to wait for real I/O while the clock is
 * fake.
 */
import { vi } from 'vitest';
import { DatabaseService } from '../../../database/database_service';
import { createNodeDatabase, type NodeDatabase } from '../../../database/node/node_database';
import { localizations, sharedPreferences } from '../../../global_handles';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { MemoryPreferenceStore } from '../../../platform/memory_preference_store';
import { GovernorateApi } from '../../../repositories/governorate/governorate_api';
import { QuestionOptionImpl } from '../../../repositories/question_option/question_option_impl';
import { StationImpl } from '../../../repositories/station/station_impl';
import type { HttpFixture } from '../../../repositories/test_fixtures/http_fixture';
import { configureBaseUrl } from '../../../repositories/test_fixtures/server_access_setup';
import { SyncController, type SyncControllerOptions } from '../sync_controller';
import type { SyncEvent } from '../sync_event';

export const PATHS = {
  bundle: '/api/AllStationsCategoriesforStationsandQuestionsSurvey',
  statuses: '/api/StationStatus',
  governorates: '/api/governorates',
  options: '/api/list',
} as const;

// Captured before any test installs fake timers: real waiting for real sockets and threads.
const realSetTimeout = globalThis.setTimeout;

/** Waits in real time, whatever the fake clock does. */
export function realDelay(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

const REAL_POLL_MS = 5;
const REAL_POLL_LIMIT = 1_000;

/** Polls in real time (the fake clock stands still) until `condition` holds. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let polls = 0; !condition(); polls++) {
    if (polls >= REAL_POLL_LIMIT) throw new Error(`Timed out waiting for ${what}`);
    await realDelay(REAL_POLL_MS);
  }
}

/**
 * Lets a run finish: real time for the sockets and the database, fake time for the waits of the
 * engine (retries, the minimum banner time), in small steps, until `promise` settles.
 */
export async function drive<T>(promise: Promise<T>, stepMs = 250): Promise<T> {
  let settled = false;
  const tracked = promise.finally(() => {
    settled = true;
  });
  for (let steps = 0; !settled; steps++) {
    if (steps > 4_000) throw new Error('The run did not end');
    await realDelay(2);
    await vi.advanceTimersByTimeAsync(stepMs);
  }
  return tracked;
}

/** Resolves once the controller's current run has ended (checked in real time). */
export async function runEnded(controller: SyncController): Promise<void> {
  while (controller.syncInProgress) await realDelay(2);
}

export function installFakeSyncClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
}

/** A database, a preference store, English texts and a controller over the program's own endpoints. */
export interface SyncWorld {
  readonly preferences: MemoryPreferenceStore;
  readonly node: NodeDatabase;
  readonly events: SyncEvent[];
  readonly controller: SyncController;
  count(table: string): Promise<number>;
  rows(sql: string): Promise<unknown[][]>;
  dispose(): Promise<void>;
}

export interface SyncHarness extends SyncWorld {
  readonly fixture: HttpFixture;
  /** Requests the server received for one path. */
  requestsTo(path: string): number;
}

/**
 * A fresh world for one test, talking to the server at `apiUrl`: an empty database, an empty
 * preference store, English texts, the program's own endpoint classes and a controller over them.
 */
export async function createSyncWorld(
  apiUrl: string,
  options: SyncControllerOptions = {},
): Promise<SyncWorld> {
  configureBaseUrl(apiUrl);
  localizations.set(AppLocalizationsEn);
  const preferences = new MemoryPreferenceStore();
  sharedPreferences.set(preferences);
  const node = createNodeDatabase();
  DatabaseService.instance.resetForTests();
  await DatabaseService.instance.init({ client: node.client });
  const controller = new SyncController(
    new GovernorateApi(),
    new QuestionOptionImpl(),
    new StationImpl(),
    options,
  );
  const events: SyncEvent[] = [];
  controller.events.subscribe((event) => events.push(event));
  const rows = async (sql: string) => (await node.client.statement(sql, [], 'values')).rows as unknown[][];
  return {
    preferences,
    node,
    events,
    controller,
    count: async (table) => Number((await rows(`SELECT COUNT(*) FROM "${table}"`))[0][0]),
    rows,
    dispose: async () => {
      controller.onClose();
      node.close();
      DatabaseService.instance.resetForTests();
    },
  };
}

/** A fresh world (see `createSyncWorld`) whose server is the canned-answer fixture. */
export async function createSyncHarness(
  fixture: HttpFixture,
  options: SyncControllerOptions = {},
): Promise<SyncHarness> {
  fixture.reset();
  const world = await createSyncWorld(`${fixture.origin}/api`, options);
  return {
    ...world,
    fixture,
    requestsTo: (path) => fixture.requests.filter((r) => r.url.split('?')[0] === path).length,
  };
}
