/*
 * Checks how the history tab falls back on the copy of the server's readings stored on the device
 * when a load fails. A run pairs a new outbox with a new controller over the same database, so
 * what a second run lists with the history endpoint cut can only have come from storage. Several
 * tests therefore load once with the server up, wait for the stored copy, then cut the endpoint
 * and load again in another run. The last test turns to the outbox, which must not take that copy
 * for a history it loaded itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outbox } from '../../core/upload/outbox';
import { UploadWorld } from '../../core/upload/test_support/upload_world';
import * as fx from '../../database/node/fixtures';
import { UserModel } from '../../models/data_model/user_model';
import { KeptHistoryStore } from '../../repositories/readings/kept_history_store';
import { Globals } from '../../resources/globals';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { HistoryController } from './history_controller';
import type { ServerReadingEntry } from './history_entry';

const world = new UploadWorld();
/**
 * Used to look at the stored copy from outside the controllers, to see when their write has
 * landed.
 */
const kept = new KeptHistoryStore();
/** The run under test: a history tab and its outbox, as one start of the app makes them. */
let runs: { upload: Outbox; history: HistoryController }[];

beforeAll(() => world.startServer());
afterAll(() => world.closeServer());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await world.beforeEach();
  runs = [];
  const repositories = world.repositories;
  // The list leaves out a reading whose station has no local row, so each station of the world is
  // stored here, with the type it refers to stored first.
  await repositories.stationTypes.insertAll([fx.stationType({ id: 1 })]);
  await repositories.stations.insertAll(
    world.stations.map((station) =>
      fx.station({ stationId: station.stationid, agencyCode: station.agencycode, stationTypeId: 1 }),
    ),
  );
});
// The controllers let go first, then each outbox finishes its work before it closes. The world is
// torn down last, since a pass still running would need it.
afterEach(async () => {
  for (const run of runs) {
    run.history.runCleanups();
    await run.upload.whenIdle();
    run.upload.onClose();
  }
  world.afterEach();
  vi.restoreAllMocks();
});

/** A start of the app: a new outbox (so nothing loaded in memory) and a history tab over it. */
function startRun(): { upload: Outbox; history: HistoryController } {
  const upload = world.upload();
  const history = new HistoryController({ upload: () => upload, sync: () => undefined, clock: world.clock });
  const run = { upload, history };
  // Registered so that `afterEach` can shut the run down even when the test fails halfway.
  runs.push(run);
  return run;
}

/**
 * Cuts only the history endpoint and returns the fault, which a test needs to lift it again.
 */
const serverDown = () => world.server.faults.add({ path: '/api/getHistory', kind: 'cut' });
const masterIds = (entries: readonly ServerReadingEntry[]) =>
  entries.map((entry) => entry.readingHistory.masterid);
const userId = () => Globals.instance.user?.userId ?? '';

/** Loads the history once from the server, and waits until the device has kept its copy. */
async function loadAndKeep(): Promise<{ ids: (number | null)[]; loadedAt: Date }> {
  const { history } = startRun();
  const snapshot = await history.getHistory();
  expect(snapshot).toBeDefined();
  // The load can resolve before the copy is written. Without this wait, the next run might find
  // nothing stored.
  await vi.waitFor(async () =>
    expect((await kept.read(userId()))?.readings).toHaveLength(snapshot!.readings.length),
  );
  return { ids: masterIds(history.historyItems), loadedAt: snapshot!.loadedAt };
}

describe('the history kept on the device', () => {
  it('is shown with its time when the server cannot be reached, and gives way to a fresh answer', async () => {
    const first = await loadAndKeep();
    expect(first.ids.length).toBeGreaterThan(0);

    // Three hours pass, so the time of the second run cannot be mistaken for the time of the first
    // load.
    world.clock.advance(3 * 3_600_000);
    const fault = serverDown();
    const { history } = startRun();
    // A failed load resolves to undefined instead of rejecting, and the list is filled from the
    // copy all the same.
    expect(await history.getHistory()).toBeUndefined();
    expect(masterIds(history.historyItems)).toEqual(first.ids);
    // Kept to the second, as the database keeps times.
    expect(history.historyAsOf?.getTime()).toBe(Math.floor(first.loadedAt.getTime() / 1000) * 1000);

    world.server.faults.remove(fault);
    expect(await history.getHistory()).toBeDefined();
    expect(history.historyAsOf).toBeUndefined();
    expect(masterIds(history.historyItems)).toEqual(first.ids);
  });

  it('keeps the list of this run, with its time, when a later load fails', async () => {
    const { history } = startRun();
    const snapshot = await history.getHistory();
    const shown = masterIds(history.historyItems);
    serverDown();
    world.clock.advance(60_000);
    await history.getHistory();
    expect(masterIds(history.historyItems)).toEqual(shown);
    // This is the snapshot's own Date object, milliseconds included, so the time was not read back
    // from the database, which keeps whole seconds.
    expect(history.historyAsOf).toBe(snapshot?.loadedAt);
  });

  it("shows nothing of another user's copy", async () => {
    await loadAndKeep();
    // The copy was stored under the previous user's id, so a row exists, but not for this user.
    Globals.instance.user = new UserModel({ userId: '999' });
    serverDown();
    const { history } = startRun();
    await history.getHistory();
    expect(history.historyItems).toEqual([]);
    expect(history.historyAsOf).toBeUndefined();
  });

  it.each([
    { what: 'not JSON', text: '{"items": [' },
    { what: 'a reading of the wrong shape', text: '{"items": [{"masterid": "twelve"}]}' },
  ])('is not shown when it no longer reads as a history: $what', async ({ text }) => {
    // Written straight into the table under the signed-in user's id, so the row is found and only
    // its text can make it unusable. The first text breaks off inside the array; the second
    // parses, but its master id is a string where a number or null belongs.
    await world.node.client.statement(
      'INSERT INTO "kept_server_history" ("user_id", "readings", "loaded_at") VALUES (?, ?, 0)',
      [userId(), text],
      'run',
    );
    serverDown();
    const { history } = startRun();
    await history.getHistory();
    expect(history.historyItems).toEqual([]);
    expect(history.historyAsOf).toBeUndefined();
  });

  it('is never the history the re-send rule matches against', async () => {
    const first = await loadAndKeep();
    const station = world.stations[0];
    serverDown();
    // With this endpoint cut as well, the pass cannot deliver, so the draft and its recorded
    // attempt remain to be examined.
    world.server.faults.add({ path: '/api/ans', kind: 'cut' });
    const { upload, history } = startRun();
    await history.getHistory();
    expect(history.historyItems.length).toBe(first.ids.length);
    // The copy on screen is not the outbox's history...
    expect(upload.history.lastLoadedHistory()).toBeUndefined();

    // ...so an attempt made now knows no reading of the station, though the copy lists some.
    const keptOfStation = history.historyItems.filter(
      (entry) => entry.readingHistory.stationid === station.stationid,
    );
    // Without a listed reading of this station, the empty `knownMasterIds` below would prove
    // nothing.
    expect(keptOfStation.length).toBeGreaterThan(0);
    const draftId = await world.draft(0);
    await upload.runPass({ trigger: 'manual' });
    expect(await world.draftIds()).toEqual([draftId]);
    expect(SharedPrefsService.instance.getSubmissionAttempt(draftId)).toMatchObject({
      knownMasterIds: [],
      historyLoadedAt: null,
    });
  });
});
