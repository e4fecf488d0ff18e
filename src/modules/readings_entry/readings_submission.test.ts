/*
 * Drives the Save & Send path of the reading form against a test server, a local database and a
 * preference store, with a fresh world for every test. Tests queue a fault for one server path
 * before the submission it should hit, then compare three places: the readings on the server, the
 * drafts left in the database, and the attempts and notes kept in the preferences. A failed send
 * leaves a draft, which later steps reopen through the history and send again. The order matters
 * throughout, because a fault with `times: 1` is meant for the next request to its path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OBSERVER } from '../../../server/test_support/test_server';
import type { Station } from '../../database/database';
import { DatabaseService } from '../../database/database_service';
import { ReadingDraftRepository } from '../../database/repositories/reading_draft_repository';
import { QuestionType } from '../../database/tables/question_type';
import { PreferenceWriteError } from '../../platform/local_storage_preference_store';
import { formatServerDateTime } from '../../repositories/query_text';
import { ReadingsApi } from '../../repositories/readings/readings_api';
import { findStoredReading } from '../../repositories/readings/stored_reading_match';
import { Components } from '../../resources/components/components';
import { ExceptionManager } from '../../resources/managers/exception_manager';
import { pendingNoteKey, SharedPrefsService } from '../../resources/services/shared_prefs_service';
import type { ReadingsEntryController } from './readings_entry_controller';
import { READINGS_ENTRY_ARGUMENTS as ARGS } from './readings_entry_route';
import {
  answerRequired,
  type ReadingWorld,
  SHOWN_SCREEN,
  saveAndConfirm,
  setUpReadingWorld,
  storedStation,
  until,
} from './test_support/reading_world';

const makeWorld = setUpReadingWorld();
/**
 * Replaced before every test. The helpers below read it when they are called, so they work only
 * inside a running test.
 */
let world: ReadingWorld;
/**
 * Taken once at module load while `world` changes per test, so the checks need this to stay the
 * instance the form writes its attempts and notes to.
 */
const prefs = SharedPrefsService.instance;

beforeEach(async () => {
  world = await makeWorld();
});
afterEach(async () => {
  await world.dispose();
});

/**
 * Expected when a submission got no complete answer. A refusal by the server is an answer, and has
 * its own message.
 */
const NOT_SENT =
  'Data not sent. It will be sent once the internet is available and is saved in the History screen.';
/**
 * Expected with status `warning`, not `error`: the reading itself has reached the server and only
 * its note is outstanding.
 */
const NOTE_NOT_SENT = 'Readings sent successfully, but note submission failed';

/** A new reading of the station with every required answer given. */
async function filledReading(station: Station, rainfall = '4.5'): Promise<ReadingsEntryController> {
  // The required answers go in first and the rainfall second, so the value passed in wins over
  // whatever `answerRequired` put there. The question is looked up by label on the first page
  // only; a questionnaire without such a label there makes the helper throw at `rain.questionId`.
  const form = await world.openNew(station);
  answerRequired(form);
  const rain = form.questionForms[0].questions.find((question) => question.label.startsWith('Rainfall'))!;
  form.updateValue(rain.questionId, rainfall);
  return form;
}

/** The one draft the database holds. */
async function onlyDraft() {
  // The length is asserted first, so that `drafts[0]` can't be an arbitrary pick: a missing draft
  // or a second one fails here, not in a later comparison.
  const drafts = await DatabaseService.instance.repositories.readingDrafts.getAll();
  expect(drafts).toHaveLength(1);
  return drafts[0];
}

/** Opens a draft the way the history does. */
async function openDraftFromHistory(draftId: number): Promise<ReadingsEntryController> {
  // The history controller gets an `openRoute` that records the arguments instead of navigating,
  // and the form is then opened with exactly those. `getDrafts` has to finish first, because
  // `draftItems` is searched right after it.
  let args: Record<string, unknown> | undefined;
  const { HistoryController } = await import('../history/history_controller');
  const history = new HistoryController({ readings: new ReadingsApi(), openRoute: (_name, a) => (args = a) });
  await history.getDrafts();
  const entry = history.draftItems.find((item) => item.draft.id === draftId)!;
  await history.openDraft(entry.draft);
  expect(args).toMatchObject({ [ARGS.draftId]: draftId, [ARGS.canSubmitWithoutEdit]: true });
  // `toMatchObject` ignores extra keys, so the absence of `canEdit` needs its own check. An absent
  // key reads as false, which gives a form that can be sent but not changed.
  expect(args).not.toHaveProperty(ARGS.canEdit);
  return world.open(args!);
}

/**
 * Reads the server's table directly, so the result does not depend on the API under test. The
 * answers are keyed by question id; if a question had two rows, the later one would win.
 */
function storedAnswers(masterId: number): Record<string, string | null> {
  const rows = world.server.db
    .prepare('SELECT question_id, answer FROM reading_answer WHERE master_id = ?')
    .all(masterId) as { question_id: number; answer: string | null }[];
  return Object.fromEntries(rows.map((row) => [row.question_id, row.answer]));
}

describe('Save & Send online', () => {
  it('stores the reading once on the server, with the form’s dates and position, and removes the draft', async () => {
    const station = await world.station();
    // Server counts are compared with a count taken beforehand, so readings the station already
    // has do not matter.
    const before = world.serverReadings(station).length;
    const form = await filledReading(station, ' 12.5 ');
    const { dialogOpen } = await saveAndConfirm(form);

    const stored = world.serverReadings(station);
    expect(stored).toHaveLength(before + 1);
    const reading = stored.at(-1)!;
    expect(reading.start_date).toBe(formatServerDateTime(form.startDate));
    const sent = storedAnswers(reading.master_id);
    // The payload is built again from the form after the send, so each answer the form holds is
    // compared with the row stored for its question.
    const payload = form._buildReadingModelFromForms();
    for (const section of payload.sections) {
      for (const answer of section.answers) expect(sent[answer.questionid]).toBe(answer.answer);
    }
    // Typed with blanks, sent as typed.
    expect(Object.values(sent)).toContain(' 12.5 ');

    // Drafts and their answers are in separate tables; checking both catches answers left behind
    // by a deleted draft.
    expect(await world.count('reading_draft')).toBe(0);
    expect(await world.count('reading_draft_answer')).toBe(0);
    // `station` still has the date from before the send, so the stored row can be compared with it
    // to see that the date moved forward.
    const moved = (await storedStation(station))!.latestReadingDate!;
    expect(moved.getTime()).toBeGreaterThan(station.latestReadingDate!.getTime());
    expect(world.snacks.at(-1)).toEqual({ message: 'Data sent successfully', status: 'success' });
    expect([dialogOpen, world.closed.count, Components.instance.isLoading]).toEqual([false, 1, false]);
    // Neither a note nor a submission attempt may outlive the draft it belonged to.
    expect(world.readingKeys()).toEqual([]);
  });

  it('shows how far the station is once the position is known, and the last reading date', async () => {
    const station = await world.station();
    // Holding the position back keeps the form in its locating state until `release`, so both
    // texts of the position line can be checked without a race.
    world.geolocation.hold();
    const form = await filledReading(station);
    // Not awaited: the checks below look at the form while the confirmation is still open and
    // nobody has answered it.
    void form.saveAndSend(SHOWN_SCREEN);
    expect(form.positionLine).toBe('Locating…');
    // The date is built from local parts as day/month/year. `getMonth` counts from 0 and
    // `padStart` fills to two digits, so 5 March gives `05/03`.
    expect(form.submitQuestion).toEqual({
      question: 'Are you sure you want to submit this reading? This action cannot be undone.',
      lastReadingDate: `Last reading date: ${String(station.latestReadingDate!.getDate()).padStart(2, '0')}/${String(station.latestReadingDate!.getMonth() + 1).padStart(2, '0')}/${station.latestReadingDate!.getFullYear()}`,
    });
    world.geolocation.release();
    await until(() => form.submission.confirmationPosition.state === 'known');
    // Accepts whole numbers and one decimal in either unit, such as `850 m` or `1.2 km`.
    expect(form.positionLine).toMatch(/^Distance to the station: \d+(\.\d)? (m|km) \(± 10 m\)$/);
    expect(Components.instance.dialogs.at(-1)).toMatchObject({
      confirmTitle: 'Yes',
      closeTitle: 'No',
      title: 'Submit',
    });
  });

  it('asks for no position again on confirm: the one asked for on Save & Send is used', async () => {
    const form = await filledReading(await world.station());
    await saveAndConfirm(form);
    // One call covers both the distance shown in the dialog and the position sent with the
    // reading.
    expect(world.geolocation.calls.position).toBe(1);
  });

  it('keeps the dialog open and writes nothing when there is no position', async () => {
    world.geolocation.state.permission = 'deniedForever';
    const form = await filledReading(await world.station());
    const components = Components.instance;
    void form.saveAndSend(SHOWN_SCREEN);
    // Picked up directly after the call, with no wait: the confirmation has to be open before the
    // position is known, and so comes first in the list.
    const confirmation = components.dialogs[0];
    // The location service explains the refused permission over the confirmation.
    await until(() => components.dialogs.length === 2, 'the location dialog');
    expect(components.dialogs[1].title).toBe('Location Service Disabled');
    // The position counts as unknown only after the location dialog is closed; until then the
    // lookup is still pending.
    components.closeDialog(components.dialogs[1].id);
    await until(() => form.submission.confirmationPosition.state === 'unknown');
    expect(form.positionLine).toBe('Your position is not known yet');

    // The callback is what would close the confirmation. The dialog is still listed afterwards, so
    // the form did not call it.
    await confirmation.onConfirm(() => components.closeDialog(confirmation.id));
    expect(world.snacks.at(-1)?.message).toBe('Unable to determine your current location');
    expect(components.dialogs.map((dialog) => dialog.id)).toEqual([confirmation.id]);
    // No draft exists because the position is required before anything is stored. The user can put
    // the permission right and confirm again from the same dialog.
    expect(await world.count('reading_draft')).toBe(0);
    expect(world.closed.count).toBe(0);
    expect(components.isLoading).toBe(false);
  });
});

describe('Save & Send at a station without coordinates', () => {
  it('says the position cannot be used, keeps the dialog open and writes nothing', async () => {
    const repositories = DatabaseService.instance.repositories;
    const base = await world.station();
    // A copy under its own id, so the seeded station keeps its coordinates. The section and the
    // question below carry the same station id, otherwise the form would have no page to show.
    const station = { ...base, stationId: 'NOCOORD', latitude: null, longitude: null };
    await repositories.stations.insertAll([station]);
    await repositories.sections.insertAll([
      { agencyCode: station.agencyCode, id: 1, stationId: 'NOCOORD', nameEn: 'Only', nameAr: null },
    ]);
    await repositories.questions.insertAll([
      {
        agencyCode: station.agencyCode,
        id: 1,
        sectionId: 1,
        stationId: 'NOCOORD',
        type: QuestionType.text,
        isVisible: true,
      },
    ]);
    const form = await world.openNew(station);
    const { dialogOpen } = await saveAndConfirm(form);
    // The confirmation was reached with the text question unanswered, so it is the missing
    // coordinates that stop the send, not an empty answer.
    expect(dialogOpen).toBe(true);
    expect(world.snacks.at(-1)?.message).toBe('Unable to determine your current location');
    expect(await world.count('reading_draft')).toBe(0);
  });
});

describe('Save & Send when the server does not take the reading', () => {
  it('shows the new reading date in the open station list', async () => {
    const station = await world.station();
    world.server.faults.add({ path: '/api/ans', kind: 'status', status: 500, times: 1 });
    const replaced: Station[] = [];
    const form = await world.open(
      { [ARGS.selectedStation]: station, [ARGS.canEdit]: true },
      { stationList: () => ({ allStations: [station], replaceStation: (s: Station) => replaced.push(s) }) },
    );
    answerRequired(form);
    await saveAndConfirm(form);
    const draft = await onlyDraft();
    // The list gets the draft's end date although the server answered with 500: the local date
    // follows the reading taken, not its delivery.
    expect(replaced).toEqual([{ ...station, latestReadingDate: draft.endDate }]);
    // The form's own copy of the station stays as it was opened.
    expect(form.selectedStation.latestReadingDate).toEqual(station.latestReadingDate);
  });

  it('keeps the draft with every answer, says so and closes the screen', async () => {
    const station = await world.station();
    world.server.faults.add({ path: '/api/ans', kind: 'status', status: 422, times: 1 });
    const form = await filledReading(station);
    const { dialogOpen } = await saveAndConfirm(form);

    const draft = await onlyDraft();
    const rows = await DatabaseService.instance.repositories.readingDraftAnswers.getAnswersByDraftId(
      draft.id,
    );
    // The rows are compared in the order of sections and their answers, so a lost, added or
    // reordered answer fails the test.
    const payload = form._buildReadingModelFromForms();
    expect(rows.map((row) => [row.questionId, row.answer])).toEqual(
      payload.sections.flatMap((section) => section.answers.map((a) => [a.questionid, a.answer])),
    );
    expect(draft).toMatchObject({
      stationId: station.stationId,
      userId: OBSERVER.userId,
      isSubmitted: false,
    });
    // The server's refusal is said, not a missing network.
    expect(world.snacks.at(-1)).toEqual({ message: 'The server did not accept it', status: 'error' });
    expect([dialogOpen, world.closed.count]).toEqual([false, 1]);
    // A refusal is an answer: nothing was stored, so no attempt waits to be checked.
    expect(prefs.getSubmissionAttempt(draft.id)).toBeUndefined();
    // The stored station moves to the draft's end date even though the server refused the reading.
    expect((await storedStation(station))!.latestReadingDate).toEqual(draft.endDate);
    // The history refreshes its draft list on its own time, so this waits for the new entry
    // instead of checking at once.
    await until(() => world.history.draftItems.length === 1, 'the history’s draft list');
  });

  it('keeps a new reading that was sent without any change', async () => {
    const repositories = DatabaseService.instance.repositories;
    const base = await world.station();
    // This station is added to the local database only. The server does not know it and refuses
    // the reading without any queued fault.
    const station = { ...base, stationId: 'LOCAL1' };
    await repositories.stations.insertAll([station]);
    await repositories.sections.insertAll([
      { agencyCode: station.agencyCode, id: 1, stationId: 'LOCAL1', nameEn: 'Only', nameAr: null },
    ]);
    await repositories.questions.insertAll([
      {
        agencyCode: station.agencyCode,
        id: 1,
        sectionId: 1,
        stationId: 'LOCAL1',
        type: QuestionType.number,
        isVisible: true,
        defaultValue: '0',
      },
    ]);
    const form = await world.openNew(station);
    await saveAndConfirm(form);
    // The default `0` is the only answer, so the form sees no change by the user. The draft must
    // be kept all the same, because the user chose to send it.
    expect(form.hasUnsavedChanges).toBe(false);
    const draft = await onlyDraft();
    expect(await repositories.readingDraftAnswers.getAnswersByDraftId(draft.id)).toMatchObject([
      { questionId: 1, answer: '0' },
    ]);
    expect(world.snacks.at(-1)?.message).toBe(
      'The server did not accept it: This station is not available to you on the server',
    );
  });

  it('sends the draft later with its own dates and its note, then removes both', async () => {
    const station = await world.station();
    world.server.faults.add({ path: '/api/ans', kind: 'failed', message: 'Try later', times: 1 });
    await saveAndConfirm(await filledReading(station));
    const draft = await onlyDraft();
    // The blanks around the note are deliberate: the server is expected to receive `gauge
    // cleaned`, whereas answers are sent as typed.
    await prefs.saveDraftNote(draft.id, '  gauge cleaned  ');

    const later = await openDraftFromHistory(draft.id);
    expect(
      later.questionForms.flatMap((page) => page.questions).every((question) => question.isReadOnly),
    ).toBe(true);
    // The reopened form carries the draft's dates. With the time of reopening instead, the reading
    // would be filed under the wrong period.
    expect([later.form.draftStartDate, later.form.draftEndDate]).toEqual([draft.startDate, draft.endDate]);
    await saveAndConfirm(later);

    const reading = world.serverReadings(station).at(-1)!;
    expect(reading.start_date).toBe(formatServerDateTime(draft.startDate));
    expect(reading.end_date).toBe(formatServerDateTime(draft.endDate));
    expect(reading.comment).toBe('gauge cleaned');
    expect(await world.count('reading_draft')).toBe(0);
    expect(world.readingKeys()).toEqual([]);
    expect(world.snacks.at(-1)?.message).toBe('Data sent successfully');
  });
});

describe('a submission that got no complete answer', () => {
  it('is not stored twice: the draft sent again is found on the server, nothing is posted', async () => {
    const station = await world.station();
    const before = world.serverReadings(station).length;
    // With `lost` the server stores the reading but the form never gets the answer. That is why
    // the server count rises by one while a draft and its attempt remain.
    world.server.faults.add({ path: '/api/ans', kind: 'lost', times: 1 });
    await saveAndConfirm(await filledReading(station));
    expect(world.serverReadings(station)).toHaveLength(before + 1);
    const draft = await onlyDraft();
    expect(prefs.getSubmissionAttempt(draft.id)).toBeDefined();
    expect(world.snacks.at(-1)?.message).toBe(NOT_SENT);
    await prefs.saveDraftNote(draft.id, 'sent once');

    await saveAndConfirm(await openDraftFromHistory(draft.id));
    const stored = world.serverReadings(station);
    // The count is unchanged after the second send: the stored reading was recognised, and only
    // the note was added to it.
    expect(stored).toHaveLength(before + 1);
    expect(stored.at(-1)!.comment).toBe('sent once');
    expect(await world.count('reading_draft')).toBe(0);
    expect(world.readingKeys()).toEqual([]);
  });

  it('is not stored twice when the sent draft could not be deleted and the user confirms again', async () => {
    const station = await world.station();
    const before = world.serverReadings(station).length;
    const form = await filledReading(station);
    const components = Components.instance;
    void form.saveAndSend(SHOWN_SCREEN);
    const confirmation = components.dialogs.at(-1)!;
    // The spy sits on the prototype, so it applies to whichever repository instance the form uses.
    // It fails one deletion, after the server has already taken the reading.
    const deletion = vi
      .spyOn(ReadingDraftRepository.prototype, 'deleteDraftWithAnswers')
      .mockRejectedValueOnce(new Error('disk full'));
    await confirmation.onConfirm(() => components.closeDialog(confirmation.id));
    expect(world.snacks.at(-1)?.message).toBe('Something went wrong, try again!');
    expect(components.dialogs).toContain(confirmation);
    const draft = await onlyDraft();
    // The attempt has to survive the failed deletion; it is what lets the second confirmation
    // recognise the reading as already sent.
    expect(prefs.getSubmissionAttempt(draft.id)).toBeDefined();

    deletion.mockRestore();
    // Confirms through the same dialog object, as a user would after the error message. The
    // reading count stays at one more than before.
    await confirmation.onConfirm(() => components.closeDialog(confirmation.id));
    expect(world.serverReadings(station)).toHaveLength(before + 1);
    expect(await world.count('reading_draft')).toBe(0);
    expect(world.snacks.at(-1)?.message).toBe('Data sent successfully');
  });

  it('does not take yesterday’s reading with the same answers for today’s draft', async () => {
    const station = await world.station();
    await saveAndConfirm(await filledReading(station, '0.0'));
    const yesterday = world.serverReadings(station).at(-1)!;
    // `slice(0, 19)` cuts the milliseconds and the zone, so `2024-05-03T10:15:30.123Z` becomes
    // `2024-05-03T10:15:30`; the `Z` is put back when the row is updated.
    const created = new Date(Date.now() - 24 * 3600 * 1000).toISOString().slice(0, 19);
    world.server.db
      .prepare('UPDATE reading SET created_date = ? WHERE master_id = ?')
      .run(`${created}Z`, yesterday.master_id);

    // Today the same everyday "0.0", and a request that never reached the server…
    ExceptionManager.instance.timeoutMs = 300;
    // The server holds the request for 2,000 ms while the client gives up after 300 ms, so the
    // form is left without an answer and keeps its attempt.
    world.server.faults.add({ path: '/api/ans', kind: 'hang', delayMs: 2_000, times: 1 });
    await saveAndConfirm(await filledReading(station, '0.0'));
    const draft = await onlyDraft();
    // …made with a history that no longer listed yesterday's reading (the server sends the newest only).
    const attempt = prefs.getSubmissionAttempt(draft.id)!;
    // With no known ids, yesterday's reading can't be ruled out by its id. The rest of the attempt
    // has to tell it from today's, although the answers are equal.
    await prefs.saveSubmissionAttempt(draft.id, { ...attempt, knownMasterIds: [] });

    const count = world.serverReadings(station).length;
    await saveAndConfirm(await openDraftFromHistory(draft.id));
    // One more reading means the draft was really posted. A wrong match with yesterday's would
    // leave the count as it was and lose today's reading.
    expect(world.serverReadings(station)).toHaveLength(count + 1);
  });
});

describe('notes of sent drafts', () => {
  // Gets its draft by having one submission refused. It takes the last draft instead of using
  // `onlyDraft`, since a test may already hold an earlier one.
  async function draftWithNote(station: Station, note: string, rainfall = '4.5') {
    world.server.faults.add({ path: '/api/ans', kind: 'status', status: 422, times: 1 });
    await saveAndConfirm(await filledReading(station, rainfall));
    const drafts = await DatabaseService.instance.repositories.readingDrafts.getAll();
    const draft = drafts.at(-1)!;
    await prefs.saveDraftNote(draft.id, note);
    return draft;
  }

  it('keeps a note whose reading is not found in the history, with what finds that reading later', async () => {
    const station = await world.station();
    const draft = await draftWithNote(station, 'check the funnel');
    // The history is loaded before the fault is queued, so this call can't use up the single
    // failure meant for the lookup after the send.
    await world.history.getHistory();
    world.server.faults.add({ path: '/api/getHistory', kind: 'status', status: 500, times: 1 });

    await saveAndConfirm(await openDraftFromHistory(draft.id));
    // Sent: no draft is left to be sent a second time.
    expect(await world.count('reading_draft')).toBe(0);
    expect(world.snacks.at(-1)).toEqual({ message: NOTE_NOT_SENT, status: 'warning' });
    const [pending] = prefs.getPendingNotes();
    // `masterId` is null because the reading could not be identified. The note has moved from the
    // draft to the pending notes, so it outlives the deleted draft.
    expect(pending).toMatchObject({ draftId: draft.id, note: 'check the funnel', masterId: null });
    expect(prefs.getDraftNote(draft.id)).toBeUndefined();

    const history = await new ReadingsApi().getReadings();
    // With the history available again, the pending entry alone is enough to find the right
    // reading.
    expect(findStoredReading(history, pending, { mayBeUnsent: false })?.masterid).toBe(
      world.serverReadings(station).at(-1)!.master_id,
    );
  });

  it('keeps the draft with its note when the note can be neither sent nor kept, and the next pass attaches it', async () => {
    const station = await world.station();
    const draft = await draftWithNote(station, 'gauge tipped over');
    const before = world.serverReadings(station).length;
    world.server.faults.add({ path: '/api/updateHistorySurvey', kind: 'status', status: 500, times: 1 });
    // The device storage is full for the note that would wait for its reading.
    const write = world.preferences.setString.bind(world.preferences);
    // Only the key of this draft's pending note fails; other writes go to the real method. That
    // method was bound before the spy replaced it, otherwise the call would end up in the mock
    // again.
    const full = vi.spyOn(world.preferences, 'setString').mockImplementation(async (key, value) => {
      if (key === pendingNoteKey(draft.id)) throw new PreferenceWriteError('The storage is full');
      await write(key, value);
    });

    await saveAndConfirm(await openDraftFromHistory(draft.id));
    expect(world.snacks.at(-1)).toEqual({ message: NOTE_NOT_SENT, status: 'warning' });
    expect(world.serverReadings(station)).toHaveLength(before + 1);
    // The draft stays here although its reading is on the server, because it is the last place
    // that still holds the note.
    expect(await onlyDraft()).toMatchObject({ id: draft.id });
    expect(prefs.getDraftNote(draft.id)).toBe('gauge tipped over');
    expect(prefs.getSubmissionAttempt(draft.id)?.endedAt).toBeInstanceOf(Date);

    full.mockRestore();
    const pass = await world.upload.runPass({ trigger: 'manual' });
    // On a failed pass the expression is `false`, so the comparison fails instead of reading
    // `data` from a result without any.
    expect(pass.isSuccess && pass.data.sent).toEqual([draft.id]);
    const stored = world.serverReadings(station);
    // The pass reports the draft as sent without a second reading appearing: it attached the note
    // to the one already stored.
    expect(stored).toHaveLength(before + 1);
    expect(stored.at(-1)!.comment).toBe('gauge tipped over');
    expect(await world.count('reading_draft')).toBe(0);
    expect(world.readingKeys()).toEqual([]);
  });

  it('attaches each draft’s note to its own reading, also when another reading of the station came after', async () => {
    const station = await world.station();
    // The first reading reaches the server, but its answer is lost, so its draft waits while a
    // second reading of the same station is sent completely.
    world.server.faults.add({ path: '/api/ans', kind: 'lost', times: 1 });
    await saveAndConfirm(await filledReading(station, '1.5'));
    const first = await onlyDraft();
    await prefs.saveDraftNote(first.id, 'first');
    const firstReading = world.serverReadings(station).at(-1)!;

    const second = await draftWithNote(station, 'second', '2.5');
    await saveAndConfirm(await openDraftFromHistory(second.id));
    const secondReading = world.serverReadings(station).at(-1)!;
    expect(secondReading.master_id).not.toBe(firstReading.master_id);

    // By now the station's newest reading is the second one. Attaching the note to the newest
    // would overwrite `second`, so the first draft has to find its own reading.
    await saveAndConfirm(await openDraftFromHistory(first.id));
    const comments = Object.fromEntries(world.serverReadings(station).map((r) => [r.master_id, r.comment]));
    expect([comments[firstReading.master_id], comments[secondReading.master_id]]).toEqual([
      'first',
      'second',
    ]);
  });
});

describe('a draft that no longer fits the questionnaire', () => {
  it('sends the draft’s own answers, also to a question that is gone, and loses none', async () => {
    const station = await world.station();
    world.server.faults.add({ path: '/api/ans', kind: 'status', status: 500, times: 1 });
    await saveAndConfirm(await filledReading(station));
    const draft = await onlyDraft();
    const answers = DatabaseService.instance.repositories.readingDraftAnswers;
    const [first] = await answers.getAnswersByDraftId(draft.id);
    // Copies a real answer row under a question id that the questionnaire lacks. The undefined
    // `id` leaves the database to assign a new one.
    await answers.insertAnswers([
      { ...first, id: undefined, questionId: 999_999, answer: 'asked by an older questionnaire' } as never,
    ]);
    // Counted after the insert, so the extra answer is included and the final check notices if
    // reopening or sending the draft drops it.
    const rows = (await answers.getAnswersByDraftId(draft.id)).length;

    await saveAndConfirm(await openDraftFromHistory(draft.id));
    // The reference server refuses an answer to a question it does not ask; the draft stays whole.
    expect(world.snacks.at(-1)?.message).toBe(
      'The server did not accept it: The server found the reading not valid',
    );
    expect(await answers.getAnswersByDraftId(draft.id)).toHaveLength(rows);
  });
});
