/*
 * Runs the outbox against a test server, database, clock and network, and checks what a pass
 * sends, what it keeps and why, and when the next pass starts. A test usually stores drafts, sets
 * faults on the server, runs a pass, and then compares the summary with the server's readings, the
 * remaining drafts and the preference records. Retry waits run on `world.clock`, so they pass only
 * when a test advances it. Passes that the outbox starts by itself hand no promise to the test,
 * which therefore awaits `whenIdle()` before looking at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PendingNote } from '../../models/data_model/readings/pending_note';
import { UserModel } from '../../models/data_model/user_model';
import { until } from '../../modules/readings_entry/test_support/reading_world';
import { PreferenceWriteError } from '../../platform/local_storage_preference_store';
import { ReadingsApi } from '../../repositories/readings/readings_api';
import { Globals } from '../../resources/globals';
import { ExceptionManager } from '../../resources/managers/exception_manager';
import { pendingNoteKey, SharedPrefsService } from '../../resources/services/shared_prefs_service';
import type { DraftWaitReason } from './draft_wait_reason';
import type { Outbox } from './outbox';
import { uploadWorldForEachTest } from './test_support/upload_world';
import type { UploadEvent, UploadPassSummary } from './upload_event';
import type { UploadRefusal } from './upload_refusal';
import type { UploadTrigger } from './upload_trigger';

const world = uploadWorldForEachTest();
const prefs = SharedPrefsService.instance;
const MINUTE = 60_000;

/** Runs a pass and hands back its summary; fails the test when the pass was refused. */
async function pass(upload: Outbox, trigger: UploadTrigger = 'start'): Promise<UploadPassSummary> {
  const result = await upload.runPass({ trigger });
  // A refused pass has no summary. Throwing here keeps a test from reading an unexpected refusal
  // as an empty result; tests that expect a refusal call `runPass` directly.
  if (result.isFailure) throw new Error(`The pass was refused: ${result.failure.message}`);
  return result.data;
}

/**
 * Turns the map of waiting drafts into a plain object, so that a test can compare ids and reasons
 * in one `toEqual`, whatever their order.
 */
const reasons = (summary: UploadPassSummary) => Object.fromEntries(summary.waiting);

describe('a pass', () => {
  it('with no position sends nothing, keeps every draft, says why on each, and does not count as failed', async () => {
    const ids = [await world.draft(0), await world.draft(1)];
    world.position = undefined;
    const upload = world.upload();
    const summary = await pass(upload);
    expect(summary.outcome).toBe('noPosition');
    expect(world.serverReadings()).toEqual([]);
    expect(await world.draftIds()).toEqual(ids);
    expect(reasons(summary)).toEqual({ [ids[0]]: { kind: 'noPosition' }, [ids[1]]: { kind: 'noPosition' } });
    expect(upload.waitReasonOf(ids[0])).toEqual({ kind: 'noPosition' });
    expect(summary.failed).toBe(false);
    // A missing position is not a network or server reason, so no failure is counted and no retry
    // is scheduled.
    expect(upload.retryAt).toBeNull();
  });

  it('sends the drafts in the order read and keeps the one the server refuses, with its message', async () => {
    const first = await world.draft(0);
    // A section the station does not have: the server refuses the whole reading.
    const refused = await world.draft(1, [{ sectionId: 999, questionId: 999001, answer: '1' }]);
    const third = await world.draft(2);
    const events: UploadEvent[] = [];
    const upload = world.upload();
    upload.events.subscribe((event) => events.push(event));

    const summary = await pass(upload);
    // `done` means that the pass went through its drafts, not that each was sent: here one of the
    // three stays behind as refused.
    expect(summary.outcome).toBe('done');
    expect(summary.sent).toEqual([first, third]);
    expect(world.serverReadings().map((reading) => reading.stationId)).toEqual([
      world.stations[0].stationid,
      world.stations[2].stationid,
    ]);
    expect(await world.draftIds()).toEqual([refused]);
    const reason = summary.waiting.get(refused) as Extract<DraftWaitReason, { kind: 'refused' }>;
    expect(reason.kind).toBe('refused');
    expect(reason.refusal.message).toBe('The request is not valid');
    expect(reason.untilEdited).toBe(true);
    expect(events.filter((event) => event.kind === 'draftSent').map((event) => event.draftId)).toEqual([
      first,
      third,
    ]);
    // A refusal is the server's word on one draft: it holds back neither the others nor the next pass.
    expect(summary.failed).toBe(false);
    expect(upload.failedPasses).toBe(0);
  });

  it('sends a skipped section as skipped, whichever of its rows says so, and the others as not', async () => {
    const station = world.stations[0];
    const [kept, skipped] = station.sections;
    const id = await world.draft(0, [
      { sectionId: kept.sectionid, questionId: kept.questions[0].questionid, answer: '4.5' },
      { sectionId: skipped.sectionid, questionId: skipped.questions[0].questionid, answer: null },
      {
        sectionId: skipped.sectionid,
        questionId: skipped.questions[1].questionid,
        answer: 'note',
        sectionSkipped: true,
      },
    ]);
    // One flagged row is enough to skip a section. The second section has an unflagged row with no
    // answer and a flagged row with the answer `note`, and is stored with `isSkipped` 1; the first
    // has no flagged row and gets 0.
    const summary = await pass(world.upload());
    expect(summary.sent).toEqual([id]);
    const [reading] = world.serverReadings();
    expect(world.storedSections(reading.masterId)).toEqual([
      { sectionId: kept.sectionid, isSkipped: 0 },
      { sectionId: skipped.sectionid, isSkipped: 1 },
    ]);
  });

  it('passes over a draft without answers and sends the others', async () => {
    const empty = await world.draft(0, []);
    const full = await world.draft(1);
    const summary = await pass(world.upload());
    expect(summary.sent).toEqual([full]);
    expect(reasons(summary)).toEqual({ [empty]: { kind: 'noAnswers' } });
    expect(await world.draftIds()).toEqual([empty]);
    // Nothing the network could mend.
    expect(summary.failed).toBe(false);
  });

  it('does nothing when nothing waits', async () => {
    const summary = await pass(world.upload());
    expect(summary.outcome).toBe('nothingToSend');
    // The position is asked for only once there is something to send, so an empty outbox never
    // troubles the user or the device.
    expect(world.positionRequests).toEqual([]);
  });

  it('asks the user for the position only when the user asked for the pass', async () => {
    await world.draft(0);
    // Without a position every pass asks again, and none of them counts as failed.
    world.position = undefined;
    const upload = world.upload();
    for (const trigger of ['start', 'reconnect', 'foreground', 'refresh', 'manual'] as const) {
      expect((await pass(upload, trigger)).outcome).toBe('noPosition');
    }
    // One entry for each pass, in the order of the loop: false for `start`, `reconnect` and
    // `foreground`, true for `refresh` and `manual`. If a missing position counted as a failure,
    // the `foreground` pass would be refused and `pass` would throw.
    expect(world.positionRequests).toEqual([false, false, false, true, true]);
  });
});

describe('one pass at a time', () => {
  it('runs one more pass after the running one for all asked meanwhile, as the user asked it', async () => {
    await world.draft(0);
    const upload = world.upload();
    const triggers: UploadTrigger[] = [];
    upload.events.subscribe((event) => {
      if (event.kind === 'passStarted') triggers.push(event.trigger);
    });
    const first = upload.runPass({ trigger: 'start' });
    // These are asked for without awaiting the first pass, so all three arrive while it is still
    // running.
    const asked = [
      upload.runPass({ trigger: 'foreground' }),
      upload.runPass({ trigger: 'refresh' }),
      upload.runPass({ trigger: 'reconnect' }),
    ];
    await upload.whenIdle();
    expect(upload.isRunning).toBe(false);
    // The three requests become one follow-up pass. It runs as `refresh`, the only one of them
    // that comes from the user, although `reconnect` was asked for last.
    expect(triggers).toEqual(['start', 'refresh']);
    expect((await first).isSuccess).toBe(true);
    const followUps = await Promise.all(asked);
    // A set compares objects by identity, so a size of 1 shows that all three callers got the very
    // same result object, not three equal ones.
    expect(new Set(followUps).size).toBe(1);
    expect(followUps[0].isSuccess).toBe(true);
    expect(world.serverReadings()).toHaveLength(1);
  });

  it('does not run a pass asked for before a stop', async () => {
    await world.draft(0);
    const upload = world.upload();
    const first = upload.runPass({ trigger: 'start' });
    const asked = upload.runPass({ trigger: 'refresh' });
    // The stop comes while the first pass runs and the second is only queued. The queued request
    // must still be answered, with a refusal, or its caller would wait forever.
    upload.stop();
    await first;
    const result = await asked;
    // `isFailure` guards the cast: if the pass had succeeded, the expression would be `false` and
    // the comparison would fail.
    expect(result.isFailure && (result.failure as UploadRefusal).reason).toBe('signedOut');
    await upload.whenIdle();
    expect(upload.isRunning).toBe(false);
  });

  it('refuses a pass while nobody is signed in', async () => {
    Globals.instance.user = undefined;
    const result = await world.upload().runPass({ trigger: 'manual' });
    expect(result.isFailure && (result.failure as UploadRefusal).reason).toBe('signedOut');
  });
});

describe('notes', () => {
  it("sends a draft's note to its new reading and removes it", async () => {
    const id = await world.draft(0, undefined, { note: '  Gauge <b>cleaned</b> ' });
    const summary = await pass(world.upload());
    expect(summary.notesSent).toBe(1);
    // Trimmed, and markup kept as the text it is.
    expect(world.serverReadings().map((reading) => reading.comment)).toEqual(['Gauge <b>cleaned</b>']);
    expect(prefs.getDraftNote(id)).toBeUndefined();
    expect(prefs.getPendingNotes()).toEqual([]);
  });

  it('keeps a note whose call failed as pending, and sends it with the next pass', async () => {
    const id = await world.draft(0, undefined, { note: 'Rain gauge full' });
    // Only the note's call fails. The reading itself is stored, so the draft counts as sent, and
    // the note is kept with the master id already known, ready for the next pass.
    world.server.faults.add({ path: '/api/updateHistorySurvey', kind: 'status', status: 500, times: 1 });
    const upload = world.upload();
    const first = await pass(upload);
    expect(first.sent).toEqual([id]);
    expect(first.notesWaiting).toBe(1);
    const [reading] = world.serverReadings();
    expect(reading.comment).toBeNull();
    expect(prefs.getPendingNotes()).toMatchObject([
      { draftId: id, note: 'Rain gauge full', masterId: reading.masterId },
    ]);
    expect(upload.pendingNoteCount).toBe(1);
    expect(upload.countPendingNotes()).toBe(1);

    const second = await pass(upload, 'refresh');
    expect(second.notesSent).toBe(1);
    expect(world.serverReadings()[0].comment).toBe('Rain gauge full');
    expect(prefs.getPendingNotes()).toEqual([]);
    expect(upload.pendingNoteCount).toBe(0);
  });

  it('keeps the draft when its note can be kept nowhere, and the next pass attaches it without posting again', async () => {
    const id = await world.draft(0, undefined, { note: 'Rain gauge full' });
    world.server.faults.add({ path: '/api/updateHistorySurvey', kind: 'status', status: 500, times: 1 });
    // The device storage is full for the note that would wait for its reading.
    const write = world.preferences.setString.bind(world.preferences);
    // Only the write of this draft's pending note fails; other keys go through `write`, which was
    // bound before the spy took over. Calling `setString` from inside the mock instead would call
    // the mock again without end.
    const full = vi.spyOn(world.preferences, 'setString').mockImplementation(async (key, value) => {
      if (key === pendingNoteKey(id)) throw new PreferenceWriteError('The storage is full');
      await write(key, value);
    });
    const upload = world.upload();
    const first = await pass(upload);
    // The note reached neither the server nor the pending notes, so the draft is the last place
    // that holds it and must not be deleted, even though its reading is stored.
    expect(reasons(first)).toEqual({ [id]: { kind: 'notConfirmed' } });
    expect(await world.draftIds()).toEqual([id]);
    expect(prefs.getDraftNote(id)).toBe('Rain gauge full');

    // The storage works again, and the fault on the note's call was used up by the first pass.
    full.mockRestore();
    const second = await pass(upload, 'refresh');
    expect(second.sent).toEqual([id]);
    // The array holds exactly one reading, which shows that the second pass added the note to the
    // stored reading instead of posting the draft again.
    expect(world.serverReadings()).toEqual([expect.objectContaining({ comment: 'Rain gauge full' })]);
    // Only what finding the reading taught stays: its claim and the server clock offset.
    expect(world.preferences.keys().sort()).toEqual([
      `reading_claim_${world.serverReadings()[0].masterId}`,
      'server_clock_offset',
    ]);
  });

  it('sends a pending note the reading form kept without a master id, once its reading is found', async () => {
    // The form sent the reading; the history it reloaded did not show it yet.
    const station = world.stations[0];
    const drafted = await world.draft(0);
    const attemptedAt = world.clock.now();
    const upload = world.upload();
    // The history is loaded before the reading is posted, so `known` holds the master ids this
    // station had beforehand. The new reading can then be told from the older ones.
    await upload.history.reloadHistory();
    const known = upload.history
      .lastLoadedHistory()!
      .readings.filter((reading) => reading.stationid === station.stationid)
      .map((reading) => reading.masterid!);
    await pass(upload);
    const [reading] = world.serverReadings();
    const answers = Object.fromEntries(
      world.answersFor(0).map((row) => [String(row.questionId), row.answer!]),
    );
    // The note is the sent draft's own: the pass keeps that draft's reading claimed for it.
    const note: PendingNote = {
      draftId: drafted,
      note: 'Sent from the form',
      masterId: null,
      stationId: station.stationid,
      agencyCode: station.agencycode,
      answers,
      attempt: { attemptedAt, knownMasterIds: known, historyLoadedAt: attemptedAt },
    };
    // Saved only after the first pass, so that pass could not have sent it. With `masterId` null,
    // the next pass has to find the reading from the station, the answers and the attempt.
    await prefs.savePendingNote(note);

    const summary = await pass(upload, 'refresh');
    expect(summary.notesSent).toBe(1);
    // Spreading the earlier `reading` shows that the comment is the only thing that changed and
    // that no second reading was posted.
    expect(world.serverReadings()).toEqual([{ ...reading, comment: 'Sent from the form' }]);
    expect(prefs.getPendingNotes()).toEqual([]);
  });

  it('keeps a pending note whose reading cannot be found', async () => {
    const station = world.stations[3];
    const now = world.clock.now();
    // Nothing in this test posts a reading that this note could belong to, so the search comes
    // back empty. The note must then stay, because dropping it would lose the user's text.
    await prefs.savePendingNote({
      draftId: 7,
      note: 'Where did it go?',
      masterId: null,
      stationId: station.stationid,
      agencyCode: station.agencycode,
      answers: { '1': 'x' },
      attempt: { attemptedAt: now, knownMasterIds: [], historyLoadedAt: now },
    });
    const summary = await pass(world.upload());
    expect(summary.notesWaiting).toBe(1);
    expect(prefs.getPendingNotes()).toHaveLength(1);
  });
});

describe('a reading that may be stored already', () => {
  it('is never posted twice: a lost answer, then the next pass finds it in the history', async () => {
    const id = await world.draft(0, undefined, { note: 'One only' });
    // With `lost` the server stores the reading but its answer never arrives. The client cannot
    // tell this from a request that was never handled.
    world.server.faults.add({ path: '/api/ans', kind: 'lost', times: 1 });
    const upload = world.upload();
    const first = await pass(upload);
    expect(reasons(first)).toEqual({ [id]: { kind: 'notConfirmed' } });
    expect(world.serverReadings()).toHaveLength(1);
    expect(await world.draftIds()).toEqual([id]);
    // This record outlives the pass on purpose: it tells the next pass to look in the history
    // before posting. It goes once the draft is known to be sent.
    expect(prefs.getSubmissionAttempt(id)).toBeDefined();
    // Not knowing is a failed pass; a pass the user asks for does not wait.
    expect(first.failed).toBe(true);

    const second = await pass(upload, 'refresh');
    expect(second.sent).toEqual([id]);
    expect(world.serverReadings()).toEqual([
      expect.objectContaining({ stationId: world.stations[0].stationid, comment: 'One only' }),
    ]);
    expect(await world.draftIds()).toEqual([]);
    expect(prefs.getSubmissionAttempt(id)).toBeUndefined();
  });
});

describe('a draft the form asks to send now', () => {
  it('is gone when it was deleted under it, and nothing is posted', async () => {
    const id = await world.draft(0);
    await world.repositories.readingDrafts.deleteDraftWithAnswers(id);
    const fate = await world.upload().sendDraftNow({ draftId: id, position: world.position! });
    // The draft is read again when it is to be sent, so a caller holding an old id gets `gone` and
    // no reading is made from a deleted draft.
    expect(fate).toEqual({ kind: 'gone' });
    expect(world.serverReadings()).toEqual([]);
  });

  it('waits with its reason when its answers were deleted under it', async () => {
    const id = await world.draft(0);
    const upload = world.upload();
    // A draft stored without answers is in the same state as one whose answers were deleted. The
    // full draft beside it must stay untouched, since `sendDraftNow` deals only with the draft it
    // is given.
    const answersGone = await world.draft(1, []);
    const fate = await upload.sendDraftNow({ draftId: answersGone, position: world.position! });
    expect(fate).toEqual({ kind: 'notSent', reason: { kind: 'noAnswers' } });
    expect(upload.waitReasonOf(answersGone)).toEqual({ kind: 'noAnswers' });
    expect(world.serverReadings()).toEqual([]);
    expect(await world.draftIds()).toContain(id);
  });
});

describe('the history loads of a pass', () => {
  /** Counts the history loads the pass makes, as the client sends them. */
  function countLoads(): { count: () => number } {
    // The spy sits on the prototype, so it counts the loads of whichever `ReadingsApi` instance
    // the upload uses, and it still calls the real method.
    const spy = vi.spyOn(ReadingsApi.prototype, 'getReadings');
    return { count: () => spy.mock.calls.length };
  }

  it.each([
    ['fresh drafts, half with notes', 0],
    ['drafts of which four got no answer last time, half with notes', 4],
  ])('are at most two, whatever the number of drafts: %s', async (_name, lost) => {
    const notes: number[] = [];
    for (let index = 0; index < 6; index++) {
      // Drafts 0, 2 and 4 get a note, which is why three of the six readings must end up with a
      // comment.
      const id = await world.draft(index, undefined, index % 2 === 0 ? { note: `note ${index}` } : {});
      if (index % 2 === 0) notes.push(id);
    }
    if (lost > 0) {
      // The first attempts lose their answers: the next pass must look before it posts again.
      world.server.faults.add({ path: '/api/ans', kind: 'lost', times: lost });
      await pass(world.upload());
    }
    // Counting starts after the pass that loses its answers, so only the loads of the pass below
    // are measured.
    const loads = countLoads();
    const summary = await pass(world.upload());
    expect(world.serverReadings()).toHaveLength(6);
    expect(world.serverReadings().filter((reading) => reading.comment !== null)).toHaveLength(3);
    expect(summary.notesWaiting).toBe(0);
    // One before the posts (no history was known, or some draft must be looked for), one after them.
    expect(loads.count()).toBeLessThanOrEqual(2);
  });
});

describe('a reading whose request may still be under way', () => {
  // The request time limit, which is also how long an attempt with no recorded end is taken to be
  // still under way.
  const limit = () => ExceptionManager.instance.timeoutMs;

  it('is not posted by a second tab while the first one waits for its answer', async () => {
    const id = await world.draft(0);
    // The first tab's request is held before the server stores anything.
    world.server.faults.add({ path: '/api/ans', kind: 'latency', delayMs: 1_500, times: 1 });
    // Both uploads come from one world and share its drafts and preferences, as two tabs of one
    // browser do. The attempt record in the preferences is what tells the second about the first
    // one's request.
    const firstTab = world.upload();
    const secondTab = world.upload();
    const first = pass(firstTab);
    // A fault with `times: 1` leaves the list when a request uses it up. An empty list therefore
    // means that the first tab's request has reached the server.
    await until(() => world.server.faults.list().length === 0, 'the first tab’s request');

    const second = await pass(secondTab, 'refresh');
    // Nothing advances the clock here, so the attempt began at the present clock time and its
    // limit ends exactly `limit()` later.
    const checkAt = new Date(world.clock.now().getTime() + limit());
    expect(reasons(second)).toEqual({ [id]: { kind: 'underWay', until: checkAt } });
    expect(secondTab.waitReasonOf(id)).toEqual({ kind: 'underWay', until: checkAt });
    expect(second.failed).toBe(false);
    // The wait is not a failure, yet one check is scheduled for the end of the time limit, so the
    // draft is not forgotten if the other tab never finishes.
    expect(world.clock.pendingDelays).toEqual([limit()]);

    expect((await first).sent).toEqual([id]);
    expect(world.serverReadings()).toHaveLength(1);
    expect(await world.draftIds()).toEqual([]);
  });

  it.each([
    ['its lost answer', 'lost' as const],
    ['its refusal', 'status' as const],
  ])('keeps the attempt another tab started meanwhile, whatever %s', async (_name, kind) => {
    const id = await world.draft(0);
    world.server.faults.add({ path: '/api/ans', kind: 'latency', delayMs: 1_500, times: 1 });
    // The same request uses up both faults: it is first delayed and then loses its answer or gets
    // a 500. The wait below ends when both are gone.
    world.server.faults.add({ path: '/api/ans', kind, status: 500, times: 1 });
    const first = pass(world.upload());
    await until(() => world.server.faults.list().length === 0, 'the first request');
    // Past the first request's time limit by its clock, another tab has started its own request.
    const other = {
      attemptedAt: new Date(world.clock.now().getTime() + 1),
      knownMasterIds: [],
      historyLoadedAt: null,
      endedAt: null,
    };
    // The start is one millisecond later than the first request's, which is enough to tell the two
    // attempts apart.
    await prefs.saveSubmissionAttempt(id, other);

    await first;
    // The first pass may end or delete only the attempt it wrote itself. If it touched this one,
    // the other tab's request would no longer be marked as under way, and a later pass could post
    // the reading twice.
    expect(prefs.getSubmissionAttempt(id)).toEqual(other);
  });

  it.each([
    ['finds it there and posts nothing', true],
    ['posts it once when it is not there', false],
  ])(
    'of a page closed before the answer waits for the time limit, then looks in the history: %s',
    async (_name, stored) => {
      const id = await world.draft(0);
      const upload = world.upload();
      // The two cases leave the same kind of attempt record but differ on the server: in the first
      // the reading is stored, in the second nothing was ever posted and the record is written by
      // hand.
      if (stored) {
        world.server.faults.add({ path: '/api/ans', kind: 'lost', times: 1 });
        await pass(upload);
      } else {
        const history = await upload.history.reloadHistory();
        await prefs.saveSubmissionAttempt(id, {
          attemptedAt: world.clock.now(),
          knownMasterIds: history!.readings.flatMap((reading) => reading.masterid ?? []),
          historyLoadedAt: history!.loadedAt,
        });
      }
      // The page that sent it closed before the request was over: no end was recorded.
      await prefs.saveSubmissionAttempt(id, { ...prefs.getSubmissionAttempt(id)!, endedAt: null });

      const waiting = await pass(upload, 'refresh');
      expect(reasons(waiting)).toEqual({ [id]: expect.objectContaining({ kind: 'underWay' }) });
      // Before the limit is over nothing is posted in either case, so the count is still what the
      // setup left.
      expect(world.serverReadings()).toHaveLength(stored ? 1 : 0);

      // Reaching the time limit fires the scheduled check, which runs as a `retry` pass. The test
      // starts no pass itself.
      world.clock.advance(limit());
      await upload.whenIdle();
      // The draft counts as sent in both cases, whether its reading was found in the history or
      // posted now; the single reading on the server is what rules out a double post.
      expect(upload.lastSummary).toMatchObject({ trigger: 'retry', sent: [id] });
      expect(world.serverReadings()).toHaveLength(1);
      expect(await world.draftIds()).toEqual([]);
    },
  );
});

describe('passes that start by themselves', () => {
  it('start when the network comes back and when the app returns to the foreground', async () => {
    const id = await world.draft(0);
    world.network.setOnline(false);
    const upload = world.upload();
    // The card says so before any pass has tried.
    expect(upload.waitReasonOf(id)).toEqual({ kind: 'noNetwork' });
    const ended: UploadPassSummary[] = [];
    upload.events.subscribe((event) => {
      if (event.kind === 'passEnded') ended.push(event.summary);
    });
    // Offline nothing is tried, and the pass counts as failed: the automatic ones wait…
    const offline = await pass(upload);
    expect(offline.outcome).toBe('offline');
    expect([...offline.waiting.values()]).toEqual([{ kind: 'noNetwork' }]);
    // Being offline counts as a failed pass, unlike a missing position, so it starts the wait
    // before the next automatic pass.
    expect(upload.failedPasses).toBe(1);

    // …but not the one of the network's return, which starts at once.
    world.network.setOnline(true);
    await upload.whenIdle();
    expect(ended.at(-1)?.trigger).toBe('reconnect');
    expect(world.serverReadings()).toHaveLength(1);
    expect(upload.failedPasses).toBe(0);

    await world.draft(1);
    world.network.bringToForeground();
    await upload.whenIdle();
    expect(ended.at(-1)?.trigger).toBe('foreground');
    expect(world.serverReadings()).toHaveLength(2);
  });

  it('wait 1, 2, 4 … minutes after failed passes, retry by themselves, and start again after a success', async () => {
    await world.draft(0);
    // Without `times` the fault stays for every request until `clear()`, so each pass up to then
    // fails.
    world.server.faults.add({ path: '/api/ans', kind: 'status', status: 500 });
    const upload = world.upload();
    const triggers: UploadTrigger[] = [];
    upload.events.subscribe((event) => {
      if (event.kind === 'passStarted') triggers.push(event.trigger);
    });

    await pass(upload);
    expect(upload.failedPasses).toBe(1);
    // The wait doubles with each failed pass in a row: 1 minute after the first, 2 after the
    // second, 4 after the third. A single entry also shows that a new wait replaces the old one.
    expect(world.clock.pendingDelays).toEqual([MINUTE]);
    // Within the wait the app's return to the foreground starts nothing…
    world.network.bringToForeground();
    expect(upload.isRunning).toBe(false);
    // …the network's return starts a pass at once, whatever the wait.
    world.network.setOnline(false);
    world.network.setOnline(true);
    await upload.whenIdle();
    expect(upload.failedPasses).toBe(2);
    expect(world.clock.pendingDelays).toEqual([2 * MINUTE]);

    for (const [failed, wait] of [[3, 4 * MINUTE]] as const) {
      // Advancing by exactly the pending delay fires the retry. That pass fails as well, which
      // raises the count to 3 and schedules the 4 minutes.
      world.clock.advance(world.clock.pendingDelays[0]);
      await upload.whenIdle();
      expect(upload.failedPasses).toBe(failed);
      expect(world.clock.pendingDelays).toEqual([wait]);
    }

    world.server.faults.clear();
    world.clock.advance(4 * MINUTE);
    await upload.whenIdle();
    expect(world.serverReadings()).toHaveLength(1);
    expect(upload.failedPasses).toBe(0);
    expect(upload.retryAt).toBeNull();
    expect(world.clock.pendingDelays).toEqual([]);
    // The return to the foreground left no trace, as it fell within the wait. The first `retry` is
    // the one after 2 minutes, which failed, and the second the one after 4 minutes, which sent
    // the reading.
    expect(triggers).toEqual(['start', 'reconnect', 'retry', 'retry']);
  });

  it('wait no more once the user pulls the list', async () => {
    await world.draft(0);
    world.server.faults.add({ path: '/api/ans', kind: 'status', status: 500, times: 1 });
    const upload = world.upload();
    await pass(upload);
    expect(upload.failedPasses).toBe(1);
    // `runPass` is called directly because `pass` would throw on the refusal expected here.
    const refused = await upload.runPass({ trigger: 'foreground' });
    expect(refused.isFailure && (refused.failure as UploadRefusal).reason).toBe('waitingToRetry');

    const refreshed = await pass(upload, 'refresh');
    expect(refreshed.sent).toHaveLength(1);
    expect(upload.failedPasses).toBe(0);
    // The user's pass succeeded, so the retry planned after the failure is cancelled too and
    // cannot start a needless pass later.
    expect(world.clock.pendingDelays).toEqual([]);
  });
});

describe('sign-out', () => {
  it('stops the pass under way after its step, and forgets the wait and the reasons', async () => {
    await world.draft(0);
    await world.draft(1);
    world.server.faults.add({ path: '/api/ans', kind: 'status', status: 500, times: 1 });
    // Stays undefined until the first position request, and so also tells `locate` whether to hold
    // the request or answer at once.
    let releasePosition: (() => void) | undefined;
    const upload = world.upload({
      // The first request is held until the test lets it go; later ones answer at once.
      locate: () =>
        releasePosition === undefined
          ? new Promise((resolve) => {
              releasePosition = () => resolve(world.position);
            })
          : Promise.resolve(world.position),
    });
    const running = upload.runPass({ trigger: 'start' });
    // Waiting for this phase makes sure that the sign-out falls in the middle of the pass and that
    // `releasePosition` has been set.
    await vi.waitFor(() => expect(upload.phase).toBe('locating'));
    // The user goes before the position is released, so the pass finds nobody signed in when it
    // continues and stops before posting.
    Globals.instance.user = undefined;
    releasePosition?.();
    const result = await running;
    // A pass that was stopped on its way still gives a summary, with the outcome `stopped`; only a
    // pass that never started is a failure.
    expect(result.isSuccess && result.data.outcome).toBe('stopped');
    expect(world.serverReadings()).toEqual([]);
    expect(upload.waitReasons.size).toBe(0);
    // The loaded history belongs to the user who signed out and must not be there for the next
    // one.
    expect(upload.history.lastLoadedHistory()).toBeUndefined();

    // The next user starts without any wait.
    Globals.instance.user = new UserModel({ userId: '1207' });
    const after = await pass(upload, 'start');
    expect(after.outcome).toBe('done');
  });

  it('cancels the scheduled retry', async () => {
    await world.draft(0);
    world.server.faults.add({ path: '/api/ans', kind: 'status', status: 500 });
    const upload = world.upload();
    await pass(upload);
    expect(world.clock.pendingDelays).toEqual([MINUTE]);
    upload.stop();
    // No delay may be left on the clock, or a retry would fire after the sign-out.
    expect(world.clock.pendingDelays).toEqual([]);
    expect(upload.failedPasses).toBe(0);
    expect(upload.retryAt).toBeNull();
  });
});
