import { expect } from '@playwright/test';
import { syncTextsEn } from '../../src/l10n/texts/sync_texts';
import { DEMO_USER } from '../support/demo_user';
import { HomePage } from '../sync/home_page';
import { type FaultId, type OperationId, UNDER_WAY_FAULTS } from './fault_plan';
import type { FaultWorld } from './fault_world';
import type { Operation } from './operations';

const ALL_FAILED = [
  syncTextsEn.syncStationDataFailed,
  syncTextsEn.syncStationStatusesFailed,
  syncTextsEn.syncGovernoratesFailed,
  syncTextsEn.syncQuestionOptionsFailed,
];

type Table = 'stations' | 'sections' | 'questions' | 'stationStatus' | 'governorates' | 'questionOptions';

/** The rows of each table that the dataset fills, in the app's database. */
function localRows(world: FaultWorld, tables: readonly Table[]): Promise<Record<string, string[]>> {
  return world.page.evaluate(async (names) => {
    const repositories = (
      window.__pluvara!.extras.repositories as () => Record<string, { getAll(): Promise<unknown[]> }>
    )();
    const rows: Record<string, string[]> = {};
    for (const name of names) {
      rows[name] = (await repositories[name].getAll()).map((row) => JSON.stringify(row)).sort();
    }
    return rows;
  }, tables as Table[]);
}

/** Waits for the end of the run and tells the test what the banner said, as the observer read it. */
async function bannerOutcome(world: FaultWorld): Promise<void> {
  const home = new HomePage(world.page);
  const ended = world.page.locator(
    '[data-testid="sync-banner"][data-state="failure"], [data-testid="sync-banner"][data-state="success"]',
  );
  await expect(ended).toBeVisible({ timeout: 20_000 });
  const lines = (await home.banner.innerText()).split('\n').map((line) => line.trim());
  for (const line of lines) if (line !== '') world.told.push(line);
}

function startRun(world: FaultWorld): Promise<void> {
  return world.page.evaluate((userId) => {
    const sync = window.__pluvara!.find('SyncController') as {
      syncAll(id: string): Promise<unknown>;
      dismissStatus(): void;
    };
    // The banner of the earlier run is closed first, so that the outcome read is this run's.
    sync.dismissStatus();
    void sync.syncAll(userId);
  }, DEMO_USER.userId);
}

/**
 * One dataset of the synchronisation under a fault: its previous rows stay while the fault is on (the
 * others are stored as usual), the banner names it, and the next run with the fault gone stores it,
 * each row once.
 */
function syncOperation(id: OperationId, path: string, tables: readonly Table[], failed: string): Operation {
  let before: Record<string, string[]> = {};
  const same = async (
    world: FaultWorld,
    check: (label: string, run: () => unknown) => Promise<void>,
    when: string,
  ) => {
    const now = await localRows(world, tables);
    for (const table of tables) {
      await check(`${table} ${when}`, () => expect(now[table]).toEqual(before[table]));
    }
  };
  return {
    id,
    path,
    postsReading: false,
    async prepare(world) {
      before = await localRows(world, tables);
      for (const table of tables)
        expect(before[table].length, `${table} stored before the cell`).toBeGreaterThan(0);
    },
    start: (world) => startRun(world),
    settle: bannerOutcome,
    told: (fault: FaultId) => {
      if (UNDER_WAY_FAULTS.includes(fault)) return [];
      // Offline, every dataset fails, each named.
      if (fault === 'offline') return [syncTextsEn.syncPartialFailure, ...ALL_FAILED];
      return [syncTextsEn.syncPartialFailure, failed];
    },
    async carryOn(world) {
      await startRun(world);
      const mark = world.told.length;
      await bannerOutcome(world);
      expect(world.told.slice(mark)).toEqual([syncTextsEn.syncBannerRefreshed]);
    },
    checkDuring: (world, findings) =>
      same(world, (label, run) => findings.check(label, run), 'kept while the fault is on'),
    checkDone: (world, findings) =>
      same(world, (label, run) => findings.check(label, run), 'stored once afterwards'),
  };
}

export const SYNC_STEPS: Partial<Record<OperationId, Operation>> = {
  syncStationBundle: syncOperation(
    'syncStationBundle',
    '/api/AllStationsCategoriesforStationsandQuestionsSurvey',
    ['stations', 'sections', 'questions'],
    syncTextsEn.syncStationDataFailed,
  ),
  syncStationStatuses: syncOperation(
    'syncStationStatuses',
    '/api/StationStatus',
    ['stationStatus'],
    syncTextsEn.syncStationStatusesFailed,
  ),
  syncGovernorates: syncOperation(
    'syncGovernorates',
    '/api/governorates',
    ['governorates'],
    syncTextsEn.syncGovernoratesFailed,
  ),
  syncQuestionOptions: syncOperation(
    'syncQuestionOptions',
    '/api/list',
    ['questionOptions'],
    syncTextsEn.syncQuestionOptionsFailed,
  ),
};
