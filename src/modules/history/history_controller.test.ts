/*
 * Exercises the history controller end to end: drafts in a local database, an outbox that really
 * runs passes, and a test server whose answers can be replaced by faults. Each test gets a new
 * outbox and controller over the one shared world, while module-level arrays record the snack
 * bars, opened routes and pass triggers to check. Most scenarios store a station, create a draft,
 * let a pass or a load run, then compare the controller's lists with what the server and the
 * preferences hold. Dialog tests start a popup without awaiting it, answer the dialog, and only
 * then await the popup.
 */
import { eq } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outbox } from '../../core/upload/outbox';
import { UploadWorld } from '../../core/upload/test_support/upload_world';
import type { UploadTrigger } from '../../core/upload/upload_trigger';
import * as fx from '../../database/node/fixtures';
import { ReadingHistoryModel } from '../../models/data_model/readings/reading_history_model';
import { Components } from '../../resources/components/components';
import { SnackBarStatus } from '../../resources/components/snack_bar_status';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { currentTexts } from '../../resources/utils/current_texts';
import type { TextEditingController } from '../../resources/widgets/text_editing_controller';
import { FIRST_HISTORY_LOAD_DELAY_MS, HistoryController, type HistoryScreen } from './history_controller';
import { HistoryStationLookup } from './history_station_lookup';

/**
 * Shared by all tests because its server starts once; the hooks below prepare and clean it around
 * each test.
 */
const world = new UploadWorld();
const components = Components.instance;
const prefs = SharedPrefsService.instance;
let upload: Outbox;
let history: HistoryController;
let opened: { name: string; args: Record<string, unknown> }[];
let snacks: { message: string; status: SnackBarStatus | undefined }[];
let triggers: UploadTrigger[];

beforeAll(() => world.startServer());
afterAll(() => world.closeServer());
// The world is prepared before the outbox is taken from it, and the outbox exists before the
// controller that reads it.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await world.beforeEach();
  components.resetForTests();
  snacks = [];
  // Bound before the spy is installed. Taken afterwards, `show` would be the spy itself and each
  // message would call it without end.
  const show = components.snackBar.bind(components);
  vi.spyOn(components, 'snackBar').mockImplementation((message, options) => {
    snacks.push({ message, status: options?.snackBarStatus });
    show(message, options);
  });
  opened = [];
  upload = world.upload();
  triggers = [];
  // Subscribed before the controller exists, so that even the pass started by `onInit` is
  // recorded.
  upload.events.subscribe((event) => {
    if (event.kind === 'passStarted') triggers.push(event.trigger);
  });
  history = new HistoryController({
    // Passed as a function, so the controller asks for the outbox when it needs it.
    upload: () => upload,
    sync: () => undefined,
    clock: world.clock,
    openRoute: (name, args) => opened.push({ name, args }),
  });
});
afterEach(async () => {
  // The controller stops first, then a pass still running is waited for; only after that are the
  // outbox and the world closed. Closing earlier could pull the database or server from under a
  // running pass. The spies are restored last.
  history.runCleanups();
  await upload.whenIdle();
  upload.onClose();
  components.resetForTests();
  world.afterEach();
  vi.restoreAllMocks();
});

/** Stores the station `index` of the observer's list locally, with its type and a governorate. */
async function storeStation(
  index: number,
  {
    governorate = 'G1',
    address = 'Ridge road',
  }: { governorate?: string | null; address?: string | null } = {},
) {
  const station = world.stations[index];
  const repositories = world.repositories;
  // The type and the governorate are inserted with the first station only. A test that stores two
  // stations would otherwise insert the type with id 1 twice.
  if ((await repositories.stationTypes.getAll()).length === 0) {
    await repositories.stationTypes.insertAll([fx.stationType({ id: 1 })]);
    await repositories.governorates.insertAll([{ id: 'G1', nameAr: 'Irbid', nameEn: 'إربد' }]);
  }
  await repositories.stations.insertAll([
    fx.station({
      stationId: station.stationid,
      agencyCode: station.agencycode,
      stationTypeId: 1,
      governorateCode: governorate,
      address,
    }),
  ]);
  return station;
}

/** Serves this history instead of the server's own (a canned answer of the reference server). */
function serveHistory(items: unknown): void {
  // Set without `times`, unlike the one-off faults below, so a test that wants another answer
  // afterwards clears the faults first.
  world.server.faults.add({ path: '/api/getHistory', kind: 'malformed', text: JSON.stringify({ items }) });
}

function reading(
  stationIndex: number | null,
  masterid: number | null,
  createddate: string | null = '2025-03-01T08:00:00Z',
) {
  // A null index gives a reading with neither agency code nor station id. An index whose station
  // was not stored locally gives one that names a station unknown to the device.
  const station = stationIndex === null ? null : world.stations[stationIndex];
  return {
    agencycode: station?.agencycode ?? null,
    stationid: station?.stationid ?? null,
    observerid: 1207,
    masterid,
    createddate,
    comment: null,
    sections: [],
  };
}

/** A screen that hands the test each note field's text. */
function noteScreen(): HistoryScreen & { field(): TextEditingController } {
  // Replaced each time a dialog asks for its note field, so after a failed call `field()` returns
  // the field of the reopened dialog and not the closed one.
  let last: TextEditingController | undefined;
  return {
    mounted: true,
    noteField: (text) => {
      last = text;
      return 'note field';
    },
    field: () => {
      if (last === undefined) throw new Error('No note dialog was opened');
      return last;
    },
  };
}

/**
 * Popups open their dialog asynchronously, so the tests wait for it. Requiring exactly one also
 * catches a second dialog stacked on the first.
 */
async function dialogUp(): Promise<void> {
  await vi.waitFor(() => expect(components.dialogs).toHaveLength(1));
}

/** Types into the open dialog and presses its confirm button. */
async function confirmWith(screen: ReturnType<typeof noteScreen>, text: string): Promise<void> {
  await dialogUp();
  screen.field().setText(text);
  // Kept so that the wait below looks for this very dialog to go. Waiting for an empty list could
  // miss the moment when a failed call opens the next dialog.
  const dialog = components.dialogs[0];
  components.confirmDialog(dialog);
  await vi.waitFor(() => expect(components.dialogs).not.toContain(dialog));
}

describe('the lists', () => {
  it('enriches server readings, lists one without station and leaves out one whose station is unknown', async () => {
    await storeStation(0);
    await storeStation(1, { governorate: null });
    // Station 4 was never stored, so reading 12 is dropped, while 13 names no station at all and
    // stays. Readings 14 and 15 have a null and a blank date; both stay in `historyItems` but not
    // in `listedHistoryItems`.
    serveHistory([
      reading(0, 11),
      reading(4, 12),
      reading(null, 13),
      reading(1, 14, null),
      reading(1, 15, '  '),
    ]);
    await history.getHistory();
    expect(history.historyItems.map((entry) => entry.readingHistory.masterid)).toEqual([11, 13, 14, 15]);
    // These are readings 11, 13 and 14. The last belongs to station 1, stored without a
    // governorate, hence the null checked below.
    const [first, withoutStation, dateless] = history.historyItems;
    expect(first.station?.stationId).toBe(world.stations[0].stationid);
    expect(first.stationType?.id).toBe(1);
    expect(first.governorate?.id).toBe('G1');
    expect(withoutStation).toMatchObject({
      station: null,
      stationType: null,
      governorate: null,
      distance: null,
    });
    expect(dateless.governorate).toBeNull();
    // Readings without a creation date take no room in the list.
    expect(history.listedHistoryItems.map((entry) => entry.readingHistory.masterid)).toEqual([11, 13]);
    expect(history.isLoadingHistory).toBe(false);
  });

  it('lists the drafts newest first, also one whose station is gone', async () => {
    // A station without an address is still the draft's station.
    await storeStation(0, { address: null });
    // Created in the order 1, 3, 2 May (months count from 0, so 4 is May). Neither insertion order
    // nor its reverse gives the expected third, second, first. Station 5 is not stored, so the
    // newest draft has none.
    const first = await world.draft(0, undefined, { createdAt: new Date(2025, 4, 1) });
    const third = await world.draft(5, undefined, { createdAt: new Date(2025, 4, 3) });
    const second = await world.draft(0, undefined, { createdAt: new Date(2025, 4, 2) });
    // Drafts of every user are listed; a submitted one is not.
    await world.repositories.readingDrafts.updateWhere((t) => eq(t.id, second), { userId: 99 });
    // Dated 4 May, it would head the list if submitted drafts were not left out.
    const submitted = await world.draft(0, undefined, { createdAt: new Date(2025, 4, 4) });
    await world.repositories.readingDrafts.updateWhere((t) => eq(t.id, submitted), { isSubmitted: true });
    await history.getDrafts();
    expect(history.draftItems.map((entry) => entry.draft.id)).toEqual([third, second, first]);
    expect(history.draftItems[0].station).toBeNull();
    expect(history.draftItems[1].station?.stationId).toBe(world.stations[0].stationid);
    expect(history.isEmpty).toBe(false);
  });

  it('keeps the list it has when an answer has wrong kinds, and empties it for an answer without items', async () => {
    await storeStation(0);
    serveHistory([reading(0, 11)]);
    await history.getHistory();
    expect(history.historyItems).toHaveLength(1);

    world.server.faults.clear();
    // In turn: `items` is no array, a station id is a number, the top level is an array, and the
    // text is no JSON. Each fault serves one call, and the reading loaded before must survive all
    // four.
    for (const text of ['{"items": 5}', '{"items": [{"stationid": 7}]}', '[]', 'not json']) {
      world.server.faults.add({ path: '/api/getHistory', kind: 'malformed', text, times: 1 });
      await history.getHistory();
      expect(history.historyItems).toHaveLength(1);
      expect(history.isLoadingHistory).toBe(false);
    }
    // An object without `items` is a valid answer meaning no readings, so here the old list has to
    // go.
    world.server.faults.add({ path: '/api/getHistory', kind: 'malformed', text: '{}', times: 1 });
    await history.getHistory();
    expect(history.historyItems).toEqual([]);
    expect(history.isEmpty).toBe(true);
  });

  it('starts with the drafts, the history a second later, and an upload pass', async () => {
    await storeStation(0);
    const id = await world.draft(0);
    // Without a position the pass cannot send the draft, which therefore stays listed with a
    // reason for waiting.
    world.position = undefined;
    history.onInit();
    await vi.waitFor(() => expect(history.isLoadingDrafts).toBe(false));
    expect(history.draftItems.map((entry) => entry.draft.id)).toEqual([id]);
    await upload.whenIdle();
    expect(triggers).toEqual(['start']);
    // The pass asked without showing anything, found no position and says so.
    expect(world.positionRequests).toEqual([false]);
    expect(history.waitReasonOf(history.draftItems[0].draft)).toEqual({ kind: 'noPosition' });
    // The history counts as loading during the delay already, before its load has begun, so the
    // screen does not pass for empty.
    expect(history.isLoadingHistory).toBe(true);
    expect(history.historyItems).toEqual([]);

    // Moves the world's clock by exactly the delay, so the test does not wait a real second.
    world.clock.advance(FIRST_HISTORY_LOAD_DELAY_MS);
    await vi.waitFor(() => expect(history.isLoadingHistory).toBe(false));
    expect(history.historyItems.length).toBeGreaterThan(0);
  });

  it('returns from a history load only once the list shows the newest history, when two loads overlap', async () => {
    await storeStation(0);
    await world.draft(0);
    // Sends the draft so that the server has a reading for the stored station; the list is then
    // emptied by hand, so that a filled list later proves a load finished.
    await history.syncDraftsInBackground();
    history.historyItems = [];
    // Each load's list is held while it is built; a second load (a pass's reload) comes meanwhile.
    const realLoad = HistoryStationLookup.load.bind(HistoryStationLookup);
    const held = [0, 1].map(() => {
      let release: () => void = () => undefined;
      const promise = new Promise<void>((resolve) => {
        release = resolve;
      });
      return { promise, release };
    });
    const load = vi.spyOn(HistoryStationLookup, 'load');
    // Queued once per hold: the first call of `load` waits for `held[0]`, the second for
    // `held[1]`, and later calls run the real one.
    for (const hold of held) {
      load.mockImplementationOnce(async (repositories) => {
        await hold.promise;
        return realLoad(repositories);
      });
    }
    let firstDone = false;
    const first = history.getHistory().then(() => {
      firstDone = true;
    });
    // The second load starts only when the first is already inside `load`; otherwise the two could
    // take each other's hold.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    const second = history.getHistory();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    held[0].release();
    await load.mock.results[0].value;
    // Twenty rounds of resolved promises let pending continuations run, so a first load that
    // returned too early would have set `firstDone` by now.
    for (let tick = 0; tick < 20; tick++) await Promise.resolve();
    // The first load's list stood down for the newer one: the first load waits for that one.
    expect(firstDone).toBe(false);
    held[1].release();
    await first;
    expect(history.historyItems).not.toEqual([]);
    await second;
  });

  it('moves a draft to the server readings once a pass has sent it', async () => {
    await storeStation(0);
    const id = await world.draft(0);
    await history.getDrafts();
    await history.getHistory();
    const before = history.historyItems.length;

    // No load is called after this: awaiting the pass must be enough for both lists to reflect it.
    await history.syncDraftsInBackground();
    expect(history.draftItems).toEqual([]);
    expect(history.historyItems).toHaveLength(before + 1);
    expect(history.historyItems[0].readingHistory.masterid).toBe(world.serverReadings()[0].masterId);
    expect(await world.draftIds()).not.toContain(id);
  });

  it('on a pull reloads both lists, then starts one pass the user asked for', async () => {
    await world.draft(0);
    await history.refresh();
    expect(history.isLoading).toBe(false);
    // The draft is still listed, as the reload came before the pass. Only after `whenIdle` has
    // that pass ended and its trigger can be compared.
    expect(history.draftItems).toHaveLength(1);
    await upload.whenIdle();
    expect(triggers).toEqual(['refresh']);
    // The start pass asks with `false`, showing nothing; a pass the user pulled for asks with
    // `true`.
    expect(world.positionRequests).toEqual([true]);
  });
});

describe('the note of a submitted reading', () => {
  // Gets its reading by sending a draft, so the server really stores it and can accept a note for
  // its master id.
  async function serverReading(): Promise<ReadingHistoryModel> {
    await storeStation(0);
    await world.draft(0);
    await history.syncDraftsInBackground();
    return history.historyItems[0].readingHistory;
  }

  it('starts with the reading’s note and sends the new one, trimmed', async () => {
    const target = await serverReading();
    // Written straight into the server's database, so the controller learns of it only through the
    // reload that follows.
    world.server.db.prepare('UPDATE reading SET comment = ? WHERE master_id = ?').run('Old', target.masterid);
    await history.getHistory();
    const screen = noteScreen();
    // Not awaited yet: the popup settles after its dialog is answered, so awaiting it here would
    // block the test for good.
    const done = history.addNotePopup(screen, history.historyItems[0].readingHistory);
    await dialogUp();
    expect(screen.field().text).toBe('Old');
    await confirmWith(screen, '  <script>x</script> rain ');
    await done;
    // Only the blanks at the ends are removed. Text that looks like markup is stored unchanged,
    // and the inner blank stays too.
    expect(world.serverReadings()[0].comment).toBe('<script>x</script> rain');
    expect(snacks.at(-1)).toEqual({
      message: 'Note has been added successfully',
      status: SnackBarStatus.success,
    });
    expect(history.historyItems[0].readingHistory.comment).toBe('<script>x</script> rain');
  });

  it('sends nothing for a note of only blanks, and says so', async () => {
    const target = await serverReading();
    const screen = noteScreen();
    const done = history.addNotePopup(screen, target);
    await confirmWith(screen, '  \n ');
    await done;
    expect(world.serverReadings()[0].comment).toBeNull();
    expect(snacks.at(-1)?.message).toBe('Please enter a note');
  });

  it('comes back with the typed text when the call fails', async () => {
    const target = await serverReading();
    // Fails one call only: the first confirmation meets the error and reopens the dialog, the
    // second one goes through.
    world.server.faults.add({ path: '/api/updateHistorySurvey', kind: 'status', status: 500, times: 1 });
    const screen = noteScreen();
    const done = history.addNotePopup(screen, target);
    await confirmWith(screen, 'Kept text');
    await dialogUp();
    expect(screen.field().text).toBe('Kept text');
    expect(snacks.at(-1)?.status).toBe(SnackBarStatus.error);
    await confirmWith(screen, screen.field().text);
    await done;
    expect(world.serverReadings()[0].comment).toBe('Kept text');
  });

  it('is not offered for a reading the server sent without its master id', async () => {
    const screen = noteScreen();
    // Can be awaited at once, because without a master id no dialog opens that would need an
    // answer.
    await history.addNotePopup(screen, new ReadingHistoryModel('MET', 'RG0001', null, null, null, undefined));
    expect(components.dialogs).toEqual([]);
    expect(snacks.at(-1)?.message).toBe(
      'The server sent this reading without its number, so a note cannot be attached to it.',
    );
  });
});

describe('the note of a draft', () => {
  it('starts with the stored note and keeps the new one, trimmed, on the device', async () => {
    const id = await world.draft(0, undefined, { note: 'Stored' });
    await history.getDrafts();
    const draft = history.draftItems[0].draft;
    const screen = noteScreen();
    const done = history.editDraftNotePopup(screen, draft);
    await dialogUp();
    expect(screen.field().text).toBe('Stored');
    await confirmWith(screen, ' <b>new</b> ');
    await done;
    // Draft notes are kept in the preferences under the draft's id, so the check reads them there.
    expect(prefs.getDraftNote(id)).toBe('<b>new</b>');
    expect(snacks.at(-1)).toEqual({ message: 'Note saved locally', status: SnackBarStatus.success });
  });

  it('sends a note written while a pass sent its draft after the reading, never loses it', async () => {
    const id = await world.draft(0);
    await history.getDrafts();
    const screen = noteScreen();
    const done = history.editDraftNotePopup(screen, history.draftItems[0].draft);
    await dialogUp();
    // The draft is sent while its dialog is still open, so the note confirmed next belongs to a
    // draft that has already become a server reading.
    const summary = await upload.runPass({ trigger: 'manual' });
    // A failed pass makes the left side `false`, which fails the comparison; the check also lets
    // TypeScript allow `data`.
    expect(summary.isSuccess && summary.data.sent).toEqual([id]);
    await confirmWith(screen, 'Written while a pass ran');
    await done;
    await history.syncDraftsInBackground('refresh');
    // One element proves both things: the note arrived, and it was attached to the existing
    // reading instead of creating a second one.
    expect(world.serverReadings().map((stored) => stored.comment)).toEqual(['Written while a pass ran']);
    expect(await world.draftIds()).not.toContain(id);
  });
});

describe('cards', () => {
  it('expand one at a time, and collapse on a second tap', () => {
    // The prefix keeps draft 1 and reading 1 apart, so equal numbers never expand two cards.
    history.toggleCard('draft:1');
    expect(history.expandedCardId).toBe('draft:1');
    history.toggleCard('reading:1');
    expect(history.expandedCardId).toBe('reading:1');
    history.toggleCard('reading:1');
    expect(history.expandedCardId).toBe('');
  });

  it('open a draft ready to be sent, a server reading read-only, and nothing without a station', async () => {
    await storeStation(0);
    const id = await world.draft(0);
    await world.draft(5);
    await history.getDrafts();
    // Puts the draft without a station first, whichever order the list has, so the destructuring
    // does not depend on creation times.
    const [gone, kept] = [...history.draftItems].sort((a, b) =>
      a.station === null ? -1 : b.station === null ? 1 : 0,
    );
    await history.openDraft(kept.draft);
    expect(opened).toEqual([
      {
        name: '/ReadingsEntryView',
        args: { selectedStation: kept.station, iconUrl: undefined, draftId: id, canSubmitWithoutEdit: true },
      },
    ]);
    await history.openDraft(gone.draft);
    expect(snacks.at(-1)).toEqual({
      message: 'Something went wrong, try again!',
      status: SnackBarStatus.error,
    });

    // Clears the route recorded above, so that the check after the next calls covers only entries
    // without a station.
    opened.length = 0;
    history.viewEntry(gone);
    serveHistory([reading(0, 11), reading(null, 12)]);
    await history.getHistory();
    const [server, withoutStation] = history.historyItems;
    history.openServerReading(withoutStation);
    history.viewEntry(withoutStation);
    expect(opened).toEqual([]);

    history.openServerReading(server);
    history.viewEntry(server);
    history.viewEntry(kept);
    // The view calls pass keys that do not apply as `undefined`, which `toEqual` treats like
    // missing keys. A viewed draft cannot be edited but can still be submitted, unlike a server
    // reading.
    expect(opened.map((entry) => entry.args)).toEqual([
      { selectedStation: server.station, readingHistory: server.readingHistory, canEdit: false },
      {
        selectedStation: server.station,
        readingHistory: server.readingHistory,
        canEdit: false,
        canSubmitWithoutEdit: false,
        draftId: undefined,
      },
      {
        selectedStation: kept.station,
        readingHistory: undefined,
        canEdit: false,
        canSubmitWithoutEdit: true,
        draftId: id,
      },
    ]);
  });
});

describe('a note waiting for a reading that no card shows', () => {
  /** A draft with a note sent while the note call fails: the reading is stored, its note waits. */
  async function readingWithWaitingNote(): Promise<{ draftId: number; masterId: number }> {
    const draftId = await world.draft(0, undefined, { note: 'Funnel blocked' });
    // One failure is enough: the reading itself is sent by another call and gets its master id,
    // while its note stays in the pending list.
    world.server.faults.add({ path: '/api/updateHistorySurvey', kind: 'status', status: 500, times: 1 });
    await history.syncDraftsInBackground();
    const [reading] = world.serverReadings();
    expect(prefs.getPendingNotes()).toMatchObject([{ draftId, masterId: reading.masterId }]);
    return { draftId, masterId: reading.masterId };
  }

  function removeFromServer(masterId: number): void {
    // The answers and sections go first, so no row refers to a reading that is already deleted.
    world.server.db.exec(`DELETE FROM reading_answer WHERE master_id = ${masterId};
      DELETE FROM reading_section WHERE master_id = ${masterId};
      DELETE FROM reading WHERE master_id = ${masterId};`);
  }

  // The first text only fills `%s` in the title; the flag alone steers the test. With `true` the
  // note loses its card when the reading is deleted halfway, with `false` it never had one.
  it.each([
    ['the server no longer lists its reading', true],
    ['its reading is listed but its station is not stored here', false],
  ])('shows it on its own when %s, and keeps it through the next pass', async (_case, stationStored) => {
    if (stationStored) await storeStation(0);
    // A listed reading would take its note at the next pass; here the note call keeps failing instead.
    else world.server.faults.add({ path: '/api/updateHistorySurvey', kind: 'status', status: 500 });
    const { draftId, masterId } = await readingWithWaitingNote();
    await history.getHistory();
    await history.getDrafts();
    // Only listed readings count, as these are the ones with a card that could carry the note.
    const carried = history.listedHistoryItems.filter((entry) => history.waitingNoteOf(entry.readingHistory));
    // While its reading's card shows, the card carries the note and nothing else does.
    expect(history.waitingNoteItems).toEqual(stationStored ? [] : [expect.anything()]);
    expect(carried).toHaveLength(stationStored ? 1 : 0);

    if (stationStored) removeFromServer(masterId);
    // In the first case the reading is gone from the server, in the second the note call still
    // fails. Neither may cost the user the note.
    await history.sendNow();
    await history.getHistory();
    expect(prefs.getPendingNotes()).toMatchObject([{ draftId, note: 'Funnel blocked' }]);
    expect(history.isEmpty).toBe(false);
    expect(history.waitingNoteItems).toHaveLength(1);
    const [shown] = history.waitingNoteItems;
    expect(shown.pendingNote).toMatchObject({ draftId, note: 'Funnel blocked' });
    // The station is looked up in the local store, so it is found although the server has dropped
    // the reading.
    expect(shown.station?.stationId ?? null).toBe(stationStored ? world.stations[0].stationid : null);
    // The badge counts exactly what the screen shows.
    const cardsWithNote = history.listedHistoryItems.filter((entry) =>
      history.waitingNoteOf(entry.readingHistory),
    ).length;
    // A note is counted on its reading's card or on its own, never on both. Here it is on its own
    // and adds one.
    expect(upload.unsentCount).toBe(
      history.draftItems.length + cardsWithNote + history.waitingNoteItems.length,
    );
  });

  it('discards it only after a confirmation that names the station and when the reading was sent', async () => {
    await storeStation(0);
    const { draftId, masterId } = await readingWithWaitingNote();
    // Takes the reading's card away, so the reload shows the note as an item of its own that can
    // be discarded.
    removeFromServer(masterId);
    await history.getHistory();
    const [entry] = history.waitingNoteItems;
    const screen = noteScreen();
    const sentAt = entry.pendingNote.attempt.attemptedAt;
    // Built like the card's date, two digits for day and month: 5 March 2025 gives "05/03/2025".
    const day = `${String(sentAt.getDate()).padStart(2, '0')}/${String(sentAt.getMonth() + 1).padStart(2, '0')}/${sentAt.getFullYear()}`;

    // Cancelled: nothing changes.
    const cancelled = history.discardWaitingNote(screen, entry);
    await dialogUp();
    expect(String(components.dialogs[0].content)).toContain(day);
    expect(String(components.dialogs[0].content)).toContain(entry.station?.nameEn ?? 'no station');
    // Closing without confirming settles the popup as well, so the await below returns and the
    // note must still be pending.
    components.closeDialog(components.dialogs[0].id);
    await cancelled;
    expect(prefs.getPendingNotes()).toMatchObject([{ draftId }]);

    const confirmed = history.discardWaitingNote(screen, entry);
    await dialogUp();
    components.confirmDialog(components.dialogs[0]);
    await confirmed;
    // Preferences, list and badge must all agree right after the discard, with no pass or reload
    // in between.
    expect(prefs.getPendingNotes()).toEqual([]);
    expect(history.waitingNoteItems).toEqual([]);
    expect(upload.unsentCount).toBe(0);
    expect(snacks.at(-1)?.message).toBe(currentTexts().historyNoteDiscarded);
  });
});
