/*
 * Sends stored drafts through `DraftSubmission` against a simulated server whose faults make a
 * POST or a history load fail, then compares the outcome with what the server and the local store
 * hold. `sendOnce` builds a new submission for each send, so an earlier attempt reaches the next
 * one through the stored records alone. The table covers one send after each kind of earlier
 * attempt; the separate tests cover claims between drafts with equal answers, an attempt that
 * cannot be recorded and the learned clock offset.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerHistoryStore } from '../../core/upload/server_history_store';
import { uploadWorldForEachTest } from '../../core/upload/test_support/upload_world';
import { buildReadingModelFromDraft } from '../../models/data_model/readings/draft_payload';
import { decodeReadingHistory } from '../../models/data_model/readings/reading_history_model';
import { ExceptionManager } from '../../resources/managers/exception_manager';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { claimSentReadings, type DraftSendOutcome, DraftSubmission } from './draft_submission';
import { ReadingsApi } from './readings_api';

/*
 * The submission rule, one row per case, on the reference server: what an earlier attempt left, what the
 * server does with the POST and the history, and what comes of it: the outcome, the readings stored and
 * the attempt record left with the draft.
 */

const world = uploadWorldForEachTest();
/**
 * The submission uses this same instance as its attempt store, so a record saved or a method spied
 * on here takes effect inside `send`.
 */
const prefs = SharedPrefsService.instance;

type Fault = Parameters<typeof world.server.faults.add>[0];
const ANS = '/api/ans';
const HISTORY = '/api/getHistory';

interface Row {
  /** What the draft's earlier attempt was: none, one whose answer was lost after the store, one that never arrived. */
  earlier: 'none' | 'storedUnanswered' | 'neverArrived' | 'stillUnderWay' | 'recordWithoutEnd';
  faults: Fault[];
  /**
   * Left out, it falls to the default of `sendOnce`, which is true. With false, `send` stops after
   * the POST, keeps the reading as unclaimed and returns a null `masterId`.
   */
  lookUpAfterPost?: boolean;
  /**
   * Compared with `toMatchObject`, so a row names just the fields it is about and the others go
   * unchecked.
   */
  outcome: Pick<DraftSendOutcome, 'kind'> & Record<string, unknown>;
  /** Readings the server holds for the draft afterwards. */
  stored: number;
  /** The attempt record afterwards: none, or one with its end. */
  attempt: 'none' | 'ended';
}

/**
 * The attempt record depends on whether a complete answer came back, not on whether a reading was
 * stored. The 422 and the "FAILED" answer are refusals and remove the record; the HTML 502 stores
 * nothing either, yet its record stays with an end, because the client cannot tell it from an
 * answer lost after the store.
 */
const rows: [string, Row][] = [
  [
    'a fresh draft the server takes',
    {
      earlier: 'none',
      faults: [],
      outcome: { kind: 'sent', alreadyStored: false },
      stored: 1,
      attempt: 'ended',
    },
  ],
  [
    'a fresh draft the server refuses (422)',
    {
      earlier: 'none',
      faults: [{ path: ANS, kind: 'status', status: 422, times: 1 }],
      outcome: { kind: 'notSent', reason: 'refused' },
      stored: 0,
      attempt: 'none',
    },
  ],
  [
    'a fresh draft answered STATUS "FAILED"',
    {
      earlier: 'none',
      faults: [{ path: ANS, kind: 'failed', message: 'No', times: 1 }],
      outcome: { kind: 'notSent', reason: 'refused' },
      stored: 0,
      attempt: 'none',
    },
  ],
  [
    'a fresh draft answered by an HTML 502',
    {
      earlier: 'none',
      faults: [{ path: ANS, kind: 'status', status: 502, body: 'html', times: 1 }],
      outcome: { kind: 'notSent', reason: 'unanswered' },
      stored: 0,
      attempt: 'ended',
    },
  ],
  [
    'a fresh draft whose answer is lost after the store',
    {
      earlier: 'none',
      faults: [{ path: ANS, kind: 'lost', times: 1 }],
      outcome: { kind: 'notSent', reason: 'unanswered' },
      stored: 1,
      attempt: 'ended',
    },
  ],
  [
    'an unanswered draft the server stored: found, not posted',
    {
      earlier: 'storedUnanswered',
      faults: [],
      outcome: { kind: 'sent', alreadyStored: true },
      stored: 1,
      attempt: 'ended',
    },
  ],
  [
    'an unanswered draft the server never stored: posted',
    {
      earlier: 'neverArrived',
      faults: [],
      outcome: { kind: 'sent', alreadyStored: false },
      stored: 1,
      attempt: 'ended',
    },
  ],
  [
    'an unanswered draft while the history cannot be loaded',
    {
      earlier: 'storedUnanswered',
      faults: [{ path: HISTORY, kind: 'status', status: 503 }],
      outcome: { kind: 'notSent', reason: 'historyUnavailable' },
      stored: 1,
      attempt: 'ended',
    },
  ],
  [
    // Kept before attempts had an end: counts as ended, so it is looked for at once and, not found, sent.
    'a draft with an attempt record kept before ends were',
    {
      earlier: 'recordWithoutEnd',
      faults: [],
      outcome: { kind: 'sent', alreadyStored: false },
      stored: 1,
      attempt: 'ended',
    },
  ],
  [
    'a draft whose request may still be under way',
    {
      earlier: 'stillUnderWay',
      faults: [],
      outcome: { kind: 'notSent', reason: 'underWay' },
      stored: 0,
      attempt: 'none',
    },
  ],
  [
    'a fresh draft sent without the look-up after the post',
    {
      earlier: 'none',
      faults: [],
      lookUpAfterPost: false,
      outcome: { kind: 'sent', masterId: null },
      stored: 1,
      attempt: 'ended',
    },
  ],
];

/**
 * Runs one send as a newly opened page would: the API, the history store and the submission are
 * new, so no history loaded by an earlier call is known. A draft without an attempt record
 * therefore loads the history before its POST, and again after it unless `lookUpAfterPost` is
 * false.
 */
async function sendOnce(draftId: number, lookUpAfterPost = true): Promise<DraftSendOutcome> {
  const readings = new ReadingsApi();
  const submission = new DraftSubmission({
    readings,
    attempts: prefs,
    history: new ServerHistoryStore(
      () => readings,
      () => world.clock.now(),
    ),
    now: () => world.clock.now(),
  });
  // `send` leaves deleting the draft to its caller, so the draft is still there when a test sends
  // it a second time.
  const draft = (await world.repositories.readingDrafts.getDraftById(draftId))!;
  const answers = await world.repositories.readingDraftAnswers.getAnswersByDraftId(draftId);
  return submission.send({
    draftId,
    payload: buildReadingModelFromDraft(answers, draft, String(draft.userId)),
    startDate: draft.startDate,
    endDate: draft.endDate,
    latitude: 31.95,
    longitude: 35.91,
    lookUpAfterPost,
  });
}

describe('a draft sent through the submission rule', () => {
  it.each(rows)('%s', async (_name, row) => {
    const id = await world.draft(0);
    if (row.earlier === 'storedUnanswered') {
      world.server.faults.add({ path: ANS, kind: 'lost', times: 1 });
      expect(await sendOnce(id)).toMatchObject({ kind: 'notSent', reason: 'unanswered' });
      world.clock.advance(ExceptionManager.instance.timeoutMs);
    } else if (row.earlier === 'neverArrived') {
      world.server.faults.add({ path: ANS, kind: 'status', status: 503, times: 1 });
      expect(await sendOnce(id)).toMatchObject({ kind: 'notSent', reason: 'unanswered' });
    } else if (row.earlier === 'recordWithoutEnd') {
      // `endedAt` is absent here, not null: that difference alone separates this record from the
      // one of a request still under way.
      await prefs.saveSubmissionAttempt(id, {
        attemptedAt: world.clock.now(),
        knownMasterIds: [],
        historyLoadedAt: null,
      });
    } else if (row.earlier === 'stillUnderWay') {
      // A null `endedAt` is what `send` itself writes just before the POST. The clock is not
      // advanced afterwards, so the next send falls within the time limit and has to wait.
      await prefs.saveSubmissionAttempt(id, {
        attemptedAt: world.clock.now(),
        knownMasterIds: [],
        historyLoadedAt: null,
        endedAt: null,
      });
    }
    // The row's faults come after the earlier attempt is staged; added sooner, a fault with
    // `times: 1` would be used up by the preparing send.
    for (const fault of row.faults) world.server.faults.add(fault);
    // Spied on the prototype because `sendOnce` creates its own `ReadingsApi`, and only now so
    // that the POST of the earlier attempt is not counted. The real method still runs.
    const posts = vi.spyOn(ReadingsApi.prototype, 'submitReadingAnswers');

    const outcome = await sendOnce(id, row.lookUpAfterPost);
    expect(outcome).toMatchObject(row.outcome);
    expect(world.serverReadings()).toHaveLength(row.stored);
    const attempt = prefs.getSubmissionAttempt(id);
    // `send` returns here before it touches the saved record, so the proof is that no request went
    // out.
    if (row.earlier === 'stillUnderWay') {
      expect(posts).not.toHaveBeenCalled();
    } else if (row.attempt === 'none') {
      expect(attempt).toBeUndefined();
    } else {
      expect(attempt?.endedAt).toBeInstanceOf(Date);
    }
    // Without the look-up after the POST the master id stays null by design, so that row is left
    // out.
    if (row.outcome.kind === 'sent' && row.lookUpAfterPost !== false) {
      expect((outcome as Extract<DraftSendOutcome, { kind: 'sent' }>).masterId).toBe(
        world.serverReadings().at(-1)!.masterId,
      );
    }
    // A reading the history shows stored by the earlier attempt is never posted again.
    if (row.earlier === 'storedUnanswered') expect(posts).not.toHaveBeenCalled();
  });

  it('does not take a reading accepted before any history showed it for a later unanswered draft', async () => {
    // Accepted, but neither history load around the post came through: nothing claims the reading.
    const first = await world.draft(0);
    // Two failures, one for each load: the first before the POST, as no history is known yet, the
    // second for the look-up after it.
    world.server.faults.add({ path: HISTORY, kind: 'status', status: 503, times: 2 });
    expect(await sendOnce(first)).toMatchObject({ kind: 'sent', masterId: null });
    // Then a draft with the same answers whose post never arrived, with no history known either.
    const second = await world.draft(0);
    // One failure is enough here, because an unanswered POST returns before the second look-up.
    // One left over would hit the resend below and turn it into `historyUnavailable`.
    world.server.faults.add({ path: HISTORY, kind: 'status', status: 503, times: 1 });
    world.server.faults.add({ path: ANS, kind: 'status', status: 503, times: 1 });
    expect(await sendOnce(second)).toMatchObject({ kind: 'notSent', reason: 'unanswered' });

    // The resend loads the history and first claims the waiting reading for the first draft.
    // Without that step the equal answers would match, and the second draft would count as already
    // stored though its reading never arrived.
    expect(await sendOnce(second)).toMatchObject({ kind: 'sent', alreadyStored: false });
    const [firstReading, secondReading] = world.serverReadings();
    expect(world.serverReadings()).toHaveLength(2);
    expect(prefs.getReadingClaims().map(({ masterId, draftId }) => [masterId, draftId])).toEqual(
      expect.arrayContaining([
        [firstReading.masterId, first],
        [secondReading.masterId, second],
      ]),
    );
    expect(prefs.getUnclaimedSentReadings()).toEqual([]);
  });

  it('posts nothing when the attempt cannot be recorded', async () => {
    const id = await world.draft(0);
    // `send` awaits this save before the POST and does not catch its error, so the rejection
    // reaches the caller and no request is made.
    vi.spyOn(prefs, 'saveSubmissionAttempt').mockRejectedValueOnce(new Error('The storage is full'));
    await expect(sendOnce(id)).rejects.toThrow('The storage is full');
    expect(world.serverReadings()).toEqual([]);
  });
});

describe('the learned server clock offset', () => {
  const TAUGHT_AT = new Date('2025-03-05T08:00:00Z');
  const HOUR = 3_600_000;

  // Goes through the real decoder, so `createddate` is parsed as it would be in a server answer.
  function historyDating(masterId: number, createddate: string) {
    return decodeReadingHistory({
      items: [
        { agencycode: 'MET', stationid: 'RG1', masterid: masterId, createddate, comment: null, sections: [] },
      ],
    });
  }

  it('is not read into the window of an attempt made before it was learned, in the same instant', async () => {
    // Two drafts with the same answers, both unanswered, the server's clock set 40 minutes on between
    // their posts; the clock of the device does not move meanwhile.
    const first = await world.draft(0);
    world.server.faults.add({ path: ANS, kind: 'lost', times: 1 });
    expect(await sendOnce(first)).toMatchObject({ kind: 'notSent', reason: 'unanswered' });
    world.server.quirks.set({ clockOffsetMinutes: 40 });
    try {
      const second = await world.draft(0);
      world.server.faults.add({ path: ANS, kind: 'lost', times: 1 });
      expect(await sendOnce(second)).toMatchObject({ kind: 'notSent', reason: 'unanswered' });
      // The second is found first and teaches 40 minutes; the first reading was stamped before the change.
      expect(await sendOnce(second)).toMatchObject({ kind: 'sent', alreadyStored: true });
      // 40 minutes are 2,400,000 ms; the bound of 1,800,000 ms shows that the shift was learned
      // without demanding an exact figure.
      expect(prefs.getServerClockOffset()?.offsetMs).toBeGreaterThan(30 * 60_000);

      // The offset was learned at the very time this attempt was made, so comparing times cannot
      // tell which came first. The attempt's own `offsetLearnedAt`, written before any offset was
      // known, can.
      expect(await sendOnce(first)).toMatchObject({ kind: 'sent', alreadyStored: true });
      expect(world.serverReadings()).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails, so the shifted server clock does not outlast this
      // test.
      world.server.quirks.set({ clockOffsetMinutes: 0 });
    }
  });

  it.each([
    // The server now writes its UTC wall time without a zone: read three hours early on this device.
    ['follows a server that re-dates the reading that taught it', '2025-03-05T05:00:00Z', -3 * HOUR],
    ['stays when the reading is dated as before', '2025-03-05T08:00:00Z', 0],
  ])('%s', async (_name, createddate, offsetMs) => {
    // `taughtBy` is what makes following possible: the date remembered for reading 7 is compared
    // with the one the history gives now. For 05:00 against 08:00 the move is -3 hours, added to
    // the offset of 0; for equal dates nothing is saved.
    await prefs.saveServerClockOffset({
      offsetMs: 0,
      learnedAt: TAUGHT_AT,
      taughtBy: { masterId: 7, createdAt: TAUGHT_AT },
    });

    await claimSentReadings(prefs, historyDating(7, createddate), world.clock.now());

    // `learnedAt` must stay as it was although the offset moved, or attempts the offset already
    // covered would no longer be covered.
    expect(prefs.getServerClockOffset()).toMatchObject({ offsetMs, learnedAt: TAUGHT_AT });
  });
});
