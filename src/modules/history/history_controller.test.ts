import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService } from '../../database/database_service';
import * as fx from '../../database/node/fixtures';
import { createNodeDatabase, type NodeDatabase } from '../../database/node/node_database';
import { UserModel } from '../../models/data_model/user_model';
import { ReadingsApi } from '../../repositories/readings/readings_api';
import { setUpServerAccess } from '../../repositories/test_fixtures/server_access_setup';
import { Components } from '../../resources/components/components';
import { Globals } from '../../resources/globals';
import { HistoryController } from './history_controller';

const { fixture, debugLines } = setUpServerAccess();
const HISTORY = '/api/getHistory';
let node: NodeDatabase;
let opened: { name: string; args: Record<string, unknown> }[];
let history: HistoryController;

beforeEach(async () => {
  node = createNodeDatabase();
  DatabaseService.instance.resetForTests();
  await DatabaseService.instance.init({ client: node.client });
  Globals.instance.user = new UserModel({ userId: '7' });
  opened = [];
  history = new HistoryController({
    readings: new ReadingsApi(),
    openRoute: (name, args) => opened.push({ name, args }),
    now: () => fx.FIXED_NOW,
  });
  const repositories = DatabaseService.instance.repositories;
  await repositories.stationTypes.insertAll([fx.stationType({ id: 1 })]);
  await repositories.governorates.insertAll([{ id: 'G1', nameAr: 'الشمال', nameEn: 'North' }]);
  await repositories.stations.insertAll([
    fx.station({ stationId: 'S1', governorateCode: 'G1' }),
    fx.station({ stationId: 'S2', governorateCode: null }),
  ]);
});
afterEach(() => {
  history.runCleanups();
  Components.instance.resetForTests();
  Globals.instance.user = undefined;
  node.close();
  DatabaseService.instance.resetForTests();
});

describe('the server history', () => {
  it('lists readings in server order with their local rows, leaving out those of unknown stations', async () => {
    fixture.json(HISTORY, {
      items: [
        { stationid: 'S2', agencycode: 'AG1', masterid: 3 },
        { stationid: 'S9', agencycode: 'AG1', masterid: 2 },
        { stationid: null, agencycode: 'AG1', masterid: 1 },
        { stationid: 'S1', agencycode: 'AG1', masterid: 0 },
      ],
    });
    const snapshot = await history.getHistory();
    expect(snapshot?.readings.map((reading) => reading.masterid)).toEqual([3, 2, 1, 0]);
    expect(snapshot?.loadedAt).toEqual(fx.FIXED_NOW);
    expect(history.lastLoadedHistory()).toBe(snapshot);
    expect(
      history.historyItems.map((entry) => [
        entry.readingHistory.masterid,
        entry.station?.stationId ?? null,
        entry.stationType?.id ?? null,
        entry.governorate?.id ?? null,
      ]),
    ).toEqual([
      [3, 'S2', 1, null],
      [1, null, null, null],
      [0, 'S1', 1, 'G1'],
    ]);
    expect(history.historyItems[1]).toHaveProperty('distance', null);
    expect(history.isLoadingHistory).toBe(false);
  });

  it('keeps the list it had when the history cannot be loaded, and says so in the log only', async () => {
    fixture.json(HISTORY, { items: [{ stationid: 'S1', agencycode: 'AG1', masterid: 4 }] });
    await history.getHistory();
    fixture.answer(HISTORY, { status: 500, body: {} });
    expect(await history.reloadHistory()).toBeUndefined();
    expect(history.historyItems.map((entry) => entry.readingHistory.masterid)).toEqual([4]);
    expect(history.lastLoadedHistory()?.readings).toHaveLength(1);
    expect(debugLines().at(-1)).toMatch(/^Error loading reading history: /);
  });
});

describe('the drafts', () => {
  it('lists every unsubmitted draft newest first, also one whose station is gone', async () => {
    const drafts = DatabaseService.instance.repositories.readingDrafts;
    const day = (date: number) => new Date(2025, 4, date);
    const first = await drafts.insertDraftWithAnswers(fx.draft({ createdAt: day(1) }), []);
    const third = await drafts.insertDraftWithAnswers(fx.draft({ stationId: 'GONE', createdAt: day(3) }), []);
    const second = await drafts.insertDraftWithAnswers(fx.draft({ createdAt: day(2), userId: 99 }), []);
    await drafts.insertDraft(fx.draft({ isSubmitted: true, createdAt: day(4) }));
    await history.getDrafts();
    expect(history.draftItems.map((entry) => [entry.draft.id, entry.station?.stationId ?? null])).toEqual([
      [third, null],
      [second, 'S1'],
      [first, 'S1'],
    ]);
    expect(history.draftItems[1]).toMatchObject({ stationType: { id: 1 }, governorate: { id: 'G1' } });
  });

  it('opens a draft in the reading form, ready to be sent but not changed', async () => {
    const drafts = DatabaseService.instance.repositories.readingDrafts;
    const id = await drafts.insertDraftWithAnswers(fx.draft(), []);
    await history.getDrafts();
    await history.openDraft(history.draftItems[0].draft);
    expect(opened).toHaveLength(1);
    const [{ name, args }] = opened;
    expect(name).toBe('/ReadingsEntryView');
    expect(args).toMatchObject({
      draftId: id,
      canSubmitWithoutEdit: true,
      selectedStation: { stationId: 'S1' },
    });
    expect(Object.keys(args)).toEqual(['selectedStation', 'iconUrl', 'draftId', 'canSubmitWithoutEdit']);
    expect(args.iconUrl).toBeUndefined();
  });

  it('expands one card at a time', () => {
    history.toggleCard('a');
    history.toggleCard('b');
    expect(history.expandedCardId).toBe('b');
    history.toggleCard('b');
    expect(history.expandedCardId).toBe('');
  });
});
