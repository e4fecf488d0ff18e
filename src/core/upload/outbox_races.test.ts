/*
 * Runs the form, the upload pass, the history screen and sign-out against one world that is
 * rebuilt for every test. The usual course is to leave a draft waiting, stop one party at a known
 * point, let another act on the same draft, then let the first go on. The outcome is read from
 * outside: readings on the server, rows left in the draft table, messages shown and forms closed.
 * Server readings are compared with a count taken earlier in the test or looked up as the last
 * one. The helpers below read the shared `world`, so they work only once `beforeEach` has filled
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Station } from '../../database/database';
import { DatabaseService } from '../../database/database_service';
import { ReadingDraftAnswerRepository } from '../../database/repositories/reading_draft_answer_repository';
import { SignOut } from '../../modules/account/sign_out';
import type { HistoryScreen } from '../../modules/history/history_controller';

import type { ReadingsEntryController } from '../../modules/readings_entry/readings_entry_controller';
import { READINGS_ENTRY_ARGUMENTS as ARGS } from '../../modules/readings_entry/readings_entry_route';
import {
  answerRequired,
  type ReadingWorld,
  SHOWN_SCREEN,
  saveAndConfirm,
  setUpReadingWorld,
  until,
} from '../../modules/readings_entry/test_support/reading_world';

import { Components } from '../../resources/components/components';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { TextEditingController } from '../../resources/widgets/text_editing_controller';
import { ManualClock } from './test_support/manual_clock';

/*
 * Two parts of the app touching one draft at the same moment, on the reference server and real SQLite.
 * Where the moment matters it is made by a held answer: the server's (`held`), or the first read of a
 * draft's answers that a pass makes, kept waiting by the test.
 */

const makeWorld = setUpReadingWorld();
let world: ReadingWorld;
const components = Components.instance;
const prefs = SharedPrefsService.instance;

beforeEach(async () => {
  world = await makeWorld();
});
afterEach(async () => {
  // Cleared while the world still exists, since the faults belong to its server and `dispose` ends
  // that world.
  world.server.faults.clear();
  await world.dispose();
});

const SENT = 'Data sent successfully';
const NOT_SENT =
  'Data not sent. It will be sent once the internet is available and is saved in the History screen.';

/**
 * A draft of the station that waits to be sent: its first submission was refused, and the refusal is not
 * kept with it (a draft refused before refusals were kept), so the passes send it like any waiting draft.
 */
async function waitingDraft(station: Station, note?: string): Promise<number> {
  // `times: 1` limits the refusal to this first submission, so the next post of the same draft
  // meets a server that answers normally.
  world.server.faults.add({ path: '/api/ans', kind: 'status', status: 422, times: 1 });
  const form = await world.openNew(station);
  answerRequired(form);
  await saveAndConfirm(form);
  const drafts = await DatabaseService.instance.repositories.readingDrafts.getAll();
  // Relies on `getAll` listing the newest draft last. That matters when several drafts wait at
  // once, as in the sign-out test, which calls this helper four times.
  const id = drafts.at(-1)!.id;
  await prefs.deleteDraftRefusal(id);
  if (note !== undefined) await prefs.saveDraftNote(id, note);
  // Empties the list of messages the refused submission left, so that a test can compare the whole
  // list with what its own steps produced.
  world.snacks.length = 0;
  return id;
}

/**
 * Opens the form on a stored draft. The tests press Save & Send on it without changing an answer,
 * hence the argument that allows a submission without an edit.
 */
function openDraft(station: Station, draftId: number): Promise<ReadingsEntryController> {
  return world.open({
    [ARGS.selectedStation]: station,
    [ARGS.draftId]: draftId,
    [ARGS.canSubmitWithoutEdit]: true,
  });
}

/** Holds the next read of a draft's answers (the one a pass makes just before it posts the draft). */
function holdNextAnswersRead(): { reached: Promise<void>; release: () => void } {
  // Taken before the spy goes onto the prototype, so the held call ends in the real read and the
  // pass gets the real answers.
  const original = ReadingDraftAnswerRepository.prototype.getAnswersByDraftId;
  // A promise runs its executor at once, so both placeholders are replaced before this function
  // returns.
  let release: () => void = () => undefined;
  let reached: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const reachedPromise = new Promise<void>((resolve) => {
    reached = resolve;
  });
  // Spying on the prototype catches the read whichever repository instance makes it.
  const spy = vi.spyOn(ReadingDraftAnswerRepository.prototype, 'getAnswersByDraftId');
  // Holds one call only; later reads go straight through. Whichever read comes first takes the
  // hold, so the helper is called after the form or the draft list has loaded and right before the
  // pass starts. A plain `function` is needed to receive the repository as `this`.
  spy.mockImplementationOnce(async function (this: ReadingDraftAnswerRepository, draftId: number) {
    reached();
    await gate;
    return original.call(this, draftId);
  });
  return { reached: reachedPromise, release };
}

/**
 * A screen that remembers the text controller handed to it, so a test can type into the note.
 * Before a dialog has asked for its field, `field()` gives a throwaway controller and text set on
 * it is lost, so tests wait for the dialog first.
 */
function noteScreen(): HistoryScreen & { field(): TextEditingController } {
  let last: TextEditingController | undefined;
  return {
    mounted: true,
    noteField: (text) => {
      last = text;
      return 'note field';
    },
    field: () => last ?? new TextEditingController(''),
  };
}

describe('one draft, two senders', () => {
  it('posts a draft once when the form sends it while a pass is about to', async () => {
    const station = await world.station();
    const id = await waitingDraft(station);
    const before = world.serverReadings(station).length;
    const form = await openDraft(station, id);
    const sentEvents: number[] = [];
    // Subscribed before the pass starts, so that an event from either sender is recorded.
    world.upload.events.subscribe((event) => {
      if (event.kind === 'draftSent') sentEvents.push(event.draftId);
    });
    const held = holdNextAnswersRead();
    const pass = world.upload.runPass({ trigger: 'manual' });
    // From here the pass has chosen the draft but has not posted it, which is the moment the form
    // must cut in.
    await held.reached;

    // Not awaited, because the promise may depend on the dialog being answered. The next line
    // reads that dialog, so `saveAndSend` has to open it synchronously.
    void form.saveAndSend(SHOWN_SCREEN);
    const dialog = components.dialogs.at(-1)!;
    const confirmed = dialog.onConfirm(() => components.closeDialog(dialog.id));
    // Released before either promise is awaited: if one sender waits for the other, awaiting first
    // would hang the test.
    held.release();
    await Promise.all([pass, confirmed]);
    await world.upload.whenIdle();

    expect(world.serverReadings(station)).toHaveLength(before + 1);
    expect(world.snacks.filter((snack) => snack.message === SENT)).toHaveLength(1);
    // The sender that finds the draft already gone must not report it as a failure to send.
    expect(world.snacks.map((snack) => snack.message)).not.toContain(NOT_SENT);
    expect(await world.count('reading_draft')).toBe(0);
    // Told once, by the sender that posted it.
    expect(sentEvents).toEqual([id]);
  });

  it('closes the confirmation with the form when a pass sends the draft shown, and says "sent" once', async () => {
    const station = await world.station();
    const id = await waitingDraft(station);
    const before = world.serverReadings(station).length;
    const form = await openDraft(station, id);
    void form.saveAndSend(SHOWN_SCREEN);
    const dialog = components.dialogs.at(-1)!;
    const closedBefore = world.closed.count;

    await world.upload.runPass({ trigger: 'manual' });
    // The end of the pass does not promise that the form has already reacted to it, so the closing
    // is waited for separately.
    await until(() => world.closed.count === closedBefore + 1, 'the form to close');
    // Whatever is still shown can still be pressed.
    if (components.dialogs.includes(dialog)) await dialog.onConfirm(() => components.closeDialog(dialog.id));

    expect(components.dialogs).not.toContain(dialog);
    expect(world.serverReadings(station)).toHaveLength(before + 1);
    // Compares the whole list, so a second "sent" or any other message fails the test.
    expect(world.snacks.map((snack) => snack.message)).toEqual([SENT]);
  });

  it('opens one confirmation for a quick double Save & Send', async () => {
    const station = await world.station();
    const form = await world.openNew(station);
    answerRequired(form);
    const before = components.dialogs.length;
    // Both calls run with no await between them, so the second arrives before any asynchronous
    // work of the first could finish. The guard against a double press must therefore be set
    // synchronously.
    void form.saveAndSend(SHOWN_SCREEN);
    void form.saveAndSend(SHOWN_SCREEN);
    expect(components.dialogs).toHaveLength(before + 1);
  });
});

describe('notes', () => {
  it('sends a draft note saved while a pass sends its draft, instead of keeping it under a gone draft', async () => {
    const station = await world.station();
    const id = await waitingDraft(station, 'written first');
    // Fills `draftItems`, from which the popup below takes its draft.
    await world.history.getDrafts();
    const held = holdNextAnswersRead();
    const pass = world.upload.runPass({ trigger: 'manual' });
    await held.reached;

    // The dialog opens while the pass is about to send the draft, and is confirmed once it has.
    const screen = noteScreen();
    const done = world.history.editDraftNotePopup(screen, world.history.draftItems[0].draft);
    // Unlike the form's confirmation, this dialog opens after some asynchronous work. Waiting for
    // exactly one also makes `dialogs[0]` the right one to confirm.
    await vi.waitFor(() => expect(components.dialogs).toHaveLength(1));
    held.release();
    await pass;
    // Shows that the draft row is gone before the note is confirmed, so the save meets a draft
    // that no longer exists.
    expect(await world.count('reading_draft')).toBe(0);
    screen.field().setText('written while it was sent');
    components.confirmDialog(components.dialogs[0]);
    await done;
    expect(world.snacks.map((snack) => snack.message)).not.toContain('Note saved locally');
    // Gives a note that was kept as pending a further pass to reach its reading.
    await world.upload.runPass({ trigger: 'manual' });

    expect(world.serverReadings(station).at(-1)!.comment).toBe('written while it was sent');
    expect(prefs.getPendingNotes()).toEqual([]);
    expect(prefs.getDraftNote(id)).toBeUndefined();
  });

  it('does not let a note that waited overwrite the one the observer wrote on the reading afterwards', async () => {
    const station = await world.station();
    await waitingDraft(station, 'the older note');
    // The reading goes, its note cannot: it waits.
    world.server.faults.add({ path: '/api/updateHistorySurvey', kind: 'status', status: 500, times: 1 });
    await world.upload.runPass({ trigger: 'manual' });
    const reading = world.serverReadings(station).at(-1)!;
    expect(reading.comment).toBeNull();
    expect(prefs.getPendingNotes()).toHaveLength(1);

    // From the history the observer writes a newer note on that reading.
    await world.history.getHistory();
    const shown = world.history.historyItems.find(
      (entry) => entry.readingHistory.masterid === reading.master_id,
    )!;
    const screen = noteScreen();
    const done = world.history.addNotePopup(screen, shown.readingHistory);
    await vi.waitFor(() => expect(components.dialogs).toHaveLength(1));
    screen.field().setText('the newer note');
    components.confirmDialog(components.dialogs[0]);
    await done;

    // The server now holds "the newer note", which is neither the text known when the older note
    // began to wait nor the older note itself. `sendPendingNotes` marks such a note as in conflict
    // instead of sending it.
    await world.upload.runPass({ trigger: 'manual' });
    expect(world.serverReadings(station).at(-1)!.comment).toBe('the newer note');
    // The older one is kept, for the observer to choose.
    expect(prefs.getPendingNotes().map((note) => note.note)).toEqual(['the older note']);
  });
});

describe('sign-out', () => {
  it('aborts the post under way and starts no further pass, with the server holding its answers', async () => {
    const station = await world.station();
    // Four drafts leave the pass more to post after the held one, so a pass that ignored the stop
    // would show up as extra readings.
    for (let i = 0; i < 4; i++) await waitingDraft(station);
    const before = world.serverReadings(station).length;
    world.server.faults.add({ path: '/api/ans', kind: 'held' });
    const pass = world.upload.runPass({ trigger: 'manual' });
    // Waits until the post has reached the server, so sign-out interrupts a request that is really
    // under way.
    await world.server.faults.held.whenHeld('/api/ans');
    // A pass asked for meanwhile is queued behind the running one.
    const queued = world.upload.runPass({ trigger: 'refresh' });

    const signedOut = await new SignOut({
      overlay: { showLoading: () => undefined, dismissLoading: () => undefined },
      // Stopping and waiting for idle go to the real upload, while the other collaborators do
      // nothing. If the stop did not end the held post, `whenIdle` could not settle and sign-out
      // would hang.
      stopWork: () => world.upload.stop(),
      synchronisationEnded: async () => undefined,
      uploadEnded: () => world.upload.whenIdle(),
      navigation: { offAllNamed: () => undefined },
      showFailure: () => undefined,
      storedProfile: { clearUserModel: async () => undefined },
    } as never).run();
    // The queued pass must settle too, even though it never gets to post.
    await Promise.all([pass, queued]);

    expect(signedOut).toBe(true);
    // The held request's connection was closed by the client, and nothing came after it.
    expect(world.server.faults.held.list()).toEqual([]);
    // The aborted post may or may not have been stored, so one extra reading is allowed; going on
    // through the four drafts would give more.
    expect(world.serverReadings(station).length).toBeLessThanOrEqual(before + 1);
    // At most one draft was sent, so an empty table means that sign-out removed the others.
    expect(await world.count('reading_draft')).toBe(0);
  });
});

describe('a long submission', () => {
  it('offers to go on in the background 5 s after its post went out, and the outbox finishes it', async () => {
    const station = await world.station();
    // Time moves for the form only when the test advances this clock, which makes the 5 s limit
    // exact.
    const clock = new ManualClock();
    const form = await world.open({ [ARGS.selectedStation]: station, [ARGS.canEdit]: true }, { clock });
    answerRequired(form);
    const before = world.serverReadings(station).length;
    world.server.faults.add({ path: '/api/ans', kind: 'held', times: 1 });
    const closedBefore = world.closed.count;
    // Kept and awaited after the release, since the submission cannot finish while its post is
    // held.
    const confirmed = saveAndConfirm(form);
    await world.server.faults.held.whenHeld('/api/ans');

    // The wait counts from the post: at 4,999 ms nothing is offered, and one more millisecond
    // makes 5,000 and brings the offer.
    clock.advance(4_999);
    expect(form.submission.offersBackground).toBe(false);
    clock.advance(1);
    expect(form.submission.offersBackground).toBe(true);
    expect(components.isLoading).toBe(false);
    form.submission.continueInBackground();
    expect(world.closed.count).toBe(closedBefore + 1);

    world.server.faults.held.release();
    await confirmed;
    await world.upload.whenIdle();
    expect(world.serverReadings(station)).toHaveLength(before + 1);
    expect(await world.count('reading_draft')).toBe(0);
    // The form had gone: it tells nothing; the history card tells the outcome.
    expect(world.snacks.map((snack) => snack.message)).not.toContain(NOT_SENT);
    // Still one closing: the late answer must not close anything again after the form has left.
    expect(world.closed.count).toBe(closedBefore + 1);
  });
});
