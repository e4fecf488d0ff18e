/*
 * Checks what the outbox does with a draft whose answers the server turned down: the refusal is
 * kept with the draft, and only some kinds of pass post it again. The tests of the first group get
 * their draft from `refusedDraft`, which needs a full pass against the test server, then run one
 * more step and look at the wait reasons, the stored preferences or the server's readings. The
 * last group checks which reason wins when an unconfirmed draft meets a lost network.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import type { ReadingModel } from '../../models/data_model/readings/reading_model';
import { waitReasonText } from '../../modules/history/wait_reason_text';
import { ReadingsApi } from '../../repositories/readings/readings_api';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import type { Result } from '../../resources/utils/result';
import type { DraftWaitReason } from './draft_wait_reason';
import type { Outbox } from './outbox';
import { POSITION, uploadWorldForEachTest } from './test_support/upload_world';
import type { UploadPassSummary } from './upload_event';
import type { UploadTrigger } from './upload_trigger';

/**
 * Expectations on the whole list of drafts or server readings, such as `toEqual([refused])`, hold
 * only while nothing of an earlier test is left in this world.
 */
const world = uploadWorldForEachTest();
const prefs = SharedPrefsService.instance;
/** One character over what the reference server accepts in an answer. */
const TOO_LONG = 'x'.repeat(4001);

/** The readings endpoint, counting the POSTs of readings that go out. */
class CountingReadings extends ReadingsApi {
  posts = 0;
  override submitReadingAnswers(
    endDate: Date,
    model: ReadingModel,
    startDate: Date,
    latitude: number,
    longitude: number,
    signal?: AbortSignal,
  ): Promise<Result<void>> {
    // Counted before the call goes on, so a POST that is refused or never answered counts as well.
    this.posts++;
    return super.submitReadingAnswers(endDate, model, startDate, latitude, longitude, signal);
  }
}

async function pass(upload: Outbox, trigger: UploadTrigger = 'start'): Promise<UploadPassSummary> {
  const result = await upload.runPass({ trigger });
  // A draft the server refuses does not end up here: it is listed in `waiting` of a successful
  // result. The throw stops a test whose pass gave no summary to look at.
  if (result.isFailure) throw new Error(`The pass was refused: ${result.failure.message}`);
  return result.data;
}

/** A draft of station `index` with one answer over the server's length limit, refused by one pass. */
async function refusedDraft(upload: Outbox, index = 0): Promise<number> {
  const answers = world.answersFor(index);
  // Only the first answer is spoilt, in a copy of its row; the other answers stay as `answersFor`
  // gave them.
  answers[0] = { ...answers[0], answer: TOO_LONG };
  const id = await world.draft(index, answers);
  const summary = await pass(upload, 'manual');
  // Checked in the setup, so a draft that waits for some other reason fails here and not in a
  // later, less clear expectation.
  expect(summary.waiting.get(id)?.kind).toBe('refused');
  return id;
}

/**
 * The cast checks nothing at run time. With no reason at all, reading a field of the result
 * throws, which fails the test too.
 */
const refusedOf = (reason: DraftWaitReason | undefined) =>
  reason as Extract<DraftWaitReason, { kind: 'refused' }>;

describe('a draft the server refused', () => {
  it('keeps the server’s own words with the draft and says them in the app’s words', async () => {
    const upload = world.upload();
    const id = await refusedDraft(upload);
    const reason = refusedOf(upload.waitReasonOf(id));
    expect(reason.untilEdited).toBe(true);
    expect(reason.refusal.message).toBe('The request is not valid');
    expect(reason.refusal.detail).toMatch(/answer is longer than 4000 characters$/);
    // The stored record may hold more fields than the refusal; those of the refusal must be equal.
    expect(prefs.getDraftRefusal(id)).toMatchObject(reason.refusal);
    expect(waitReasonText(reason, AppLocalizationsEn)).toBe(
      'The server did not accept it: An answer is longer than the 4,000 characters the server accepts',
    );
  });

  // The boolean tells whether the pass posts the refused draft again. `retry` belongs with the
  // passes that leave it alone; only `refresh` and `manual` try it once more.
  it.each<[UploadTrigger, boolean]>([
    ['start', false],
    ['reconnect', false],
    ['foreground', false],
    ['retry', false],
    ['refresh', true],
    ['manual', true],
  ])(
    '%s pass: posts it again unchanged: %s; an unconfirmed draft is sent as before',
    async (trigger, again) => {
      const readings = new CountingReadings();
      const upload = world.upload({ readings });
      const refused = await refusedDraft(upload, 0);
      // A second draft whose POST of an earlier run got no answer: the server may have it, it is retried.
      const unconfirmed = await world.draft(1);
      await prefs.saveSubmissionAttempt(unconfirmed, {
        attemptedAt: new Date(world.clock.now().getTime() - 3_600_000),
        knownMasterIds: [],
        historyLoadedAt: null,
        endedAt: new Date(world.clock.now().getTime() - 3_600_000),
      });
      // The saved attempt alone gives this reason: no pass has run since the draft was written.
      expect(upload.waitReasonOf(unconfirmed)).toEqual({ kind: 'notConfirmed' });
      // Counting from here leaves out the POST of the setup. A `start` pass then adds 1, for the
      // unconfirmed draft; a `manual` one adds 2, for both.
      const postsBefore = readings.posts;

      const summary = await pass(upload, trigger);
      expect(readings.posts).toBe(postsBefore + (again ? 2 : 1));
      expect(summary.sent).toEqual([unconfirmed]);
      // Posted again or not, it is refused and waits for an edit.
      expect(summary.waiting.get(refused)).toMatchObject({ kind: 'refused', untilEdited: true });
      // The refusal is the server's word on one draft: the pass did not fail for it.
      expect(summary.failed).toBe(false);
      expect(await world.draftIds()).toEqual([refused]);
    },
  );

  it('asks for no position when every draft waits for an edit', async () => {
    const upload = world.upload();
    await refusedDraft(upload);
    // The setup's own pass may have asked for a position, so the test compares with the count so
    // far and not with zero.
    const asked = world.positionRequests.length;
    const summary = await pass(upload, 'start');
    expect(summary.outcome).toBe('done');
    expect(world.positionRequests).toHaveLength(asked);
  });

  it('is sent once, as the same draft, when the form sends it edited, and its refusal goes', async () => {
    const readings = new CountingReadings();
    const upload = world.upload({ readings });
    const id = await refusedDraft(upload);
    const fixed = world.answersFor(0);
    const draft = (await world.repositories.readingDrafts.getDraftById(id))!;
    const fate = await upload.sendDraftNow({
      draftId: id,
      position: POSITION,
      // What the form does under the draft's lock once the observer changed an answer.
      prepare: async () => {
        // `...row` comes last, so a flag the row itself carries wins over the two defaults.
        await world.repositories.readingDrafts.replaceDraftWithAnswers(
          draft,
          fixed.map((row) => ({ isSkipped: false, sectionSkipped: false, ...row })),
        );
      },
    });
    expect(fate.kind).toBe('sent');
    expect(world.serverReadings().map((reading) => reading.stationId)).toEqual([world.stations[0].stationid]);
    expect(await world.draftIds()).toEqual([]);
    expect(prefs.getDraftRefusal(id)).toBeUndefined();
    expect(upload.waitReasonOf(id)).toBeUndefined();
    // A manual pass would post a draft that was still waiting, refused or not, so a single reading
    // afterwards shows that nothing was left to send.
    await pass(upload, 'manual');
    expect(world.serverReadings()).toHaveLength(1);
  });

  it('sent again from the form and unanswered is retried by the passes once more', async () => {
    const upload = world.upload();
    const id = await refusedDraft(upload);
    // With `times: 1` only the send from the form hangs; the pass further down reaches the server
    // again.
    world.server.faults.add({ path: '/api/ans', kind: 'hang', delayMs: 0, times: 1 });
    const fate = await upload.sendDraftNow({ draftId: id, position: POSITION });
    expect(fate).toEqual({ kind: 'notSent', reason: { kind: 'notConfirmed' } });
    // Sending from the form drops the old refusal even though no answer came. Were it kept, the
    // `start` pass below would skip the draft.
    expect(prefs.getDraftRefusal(id)).toBeUndefined();
    // The server refuses it again when it is posted again: the pass did post it.
    expect(refusedOf((await pass(upload, 'start')).waiting.get(id)).untilEdited).toBe(true);
  });

  it('is said the same by a new outbox over the same storage, with or without a network', async () => {
    const id = await refusedDraft(world.upload());
    // This outbox has run no pass, so its reason can come only from what the first one stored.
    const again = world.upload();
    const reason = refusedOf(again.waitReasonOf(id));
    expect([reason.kind, reason.untilEdited]).toEqual(['refused', true]);
    expect(reason.refusal.detail).toMatch(/longer than 4000 characters/);
    world.network.setOnline(false);
    // The refusal outranks the missing network: the draft would still wait for an edit once the
    // network is back.
    expect(again.waitReasonOf(id)?.kind).toBe('refused');
  });

  it('is deleted with its answers, note, attempt and refusal', async () => {
    const upload = world.upload();
    const id = await refusedDraft(upload);
    const kept = await world.draft(1, undefined, { note: 'other draft' });
    await prefs.saveDraftNote(id, 'about the refused one');
    await prefs.saveSubmissionAttempt(id, {
      attemptedAt: world.clock.now(),
      knownMasterIds: [],
      historyLoadedAt: null,
      endedAt: world.clock.now(),
    });

    expect(await upload.deleteDraft(id)).toBe('deleted');
    expect(await world.draftIds()).toEqual([kept]);
    expect(await world.repositories.readingDraftAnswers.getAnswersByDraftId(id)).toEqual([]);
    // The underscore keeps ids apart: for draft 1 the ending `_1` does not match a key ending in
    // `_11`.
    expect(world.preferences.keys().filter((key) => key.endsWith(`_${id}`))).toEqual([]);
    expect(prefs.getDraftNote(kept)).toBe('other draft');
    expect(upload.waitReasonOf(id)).toBeUndefined();
    expect(await upload.deleteDraft(id)).toBe('gone');
  });

  it('leaves no refusal behind for a draft gone another way, or after a sign-out', async () => {
    const upload = world.upload();
    const gone = await refusedDraft(upload, 0);
    // Deleting through the repository goes past the outbox, so it is the next pass that has to
    // clear the refusal.
    await world.repositories.readingDrafts.deleteDraftWithAnswers(gone);
    await pass(upload, 'start');
    expect(prefs.getDraftRefusal(gone)).toBeUndefined();

    // A sign-out deletes the drafts: their refusals go with them.
    const kept = await refusedDraft(upload, 1);
    await prefs.clearUnsentRecords();
    expect(prefs.getDraftRefusal(kept)).toBeUndefined();
  });
});

describe('a request that failed with no network', () => {
  it('says "Waiting for the network", also when an earlier attempt could not be checked', async () => {
    const upload = world.upload();
    const id = await world.draft(0);
    world.server.faults.add({ path: '/api/ans', kind: 'hang', delayMs: 0, times: 1 });
    expect((await pass(upload, 'manual')).waiting.get(id)).toEqual({ kind: 'notConfirmed' });

    // The network goes: neither the history nor the reading can be reached.
    world.network.setOnline(false);
    // Without `times` the fault stays on, and the pattern covers the history request as well as
    // the post.
    world.server.faults.add({ path: '/api/*', kind: 'hang', delayMs: 0 });
    const summary = await pass(upload, 'manual');
    // `noNetwork` takes the place of the `notConfirmed` left by the first pass.
    expect(summary.waiting.get(id)).toEqual({ kind: 'noNetwork' });
    expect(upload.waitReasons.get(id)).toEqual({ kind: 'noNetwork' });
    expect(waitReasonText(summary.waiting.get(id)!, AppLocalizationsEn)).toBe(
      'Waiting for the network to send it',
    );
  });
});
