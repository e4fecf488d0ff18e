import type { ReadingClaim } from '../../models/data_model/readings/reading_claim';
import type { ReadingHistoryModel } from '../../models/data_model/readings/reading_history_model';
import type { ReadingModel } from '../../models/data_model/readings/reading_model';
import type { ServerClockOffset } from '../../models/data_model/readings/server_clock_offset';
import type { SubmissionAttempt } from '../../models/data_model/readings/submission_attempt';
import { UnansweredFailure } from '../../resources/utils/app_failure';
import { debugLog } from '../../resources/utils/debug_log';
import type { ReadingsRepo } from './readings_repo';
import { requestUnderWayUntil } from './request_under_way';
import {
  answersOfPayload,
  clockOffsetTaughtBy,
  findStoredReading,
  type MatchOptions,
  masterIdsOfStation,
  type SubmittedReadingFacts,
} from './stored_reading_match';
import type { UnclaimedSentReading } from './unclaimed_sent_reading';

/** The server's readings for the observer as loaded at one moment. */
export interface HistorySnapshot {
  readonly readings: readonly ReadingHistoryModel[];
  readonly loadedAt: Date;
}

/** Where a submission learns what the server holds. */
export interface ServerHistorySource {
  /** The last history loaded, or undefined when none has been. */
  lastLoadedHistory(): HistorySnapshot | undefined;
  /** Loads the history again; undefined when it could not be loaded. */
  reloadHistory(): Promise<HistorySnapshot | undefined>;
}

/** Where the attempts are kept, beside the drafts they belong to, with what finding readings taught. */
export interface SubmissionAttemptStore {
  getSubmissionAttempt(draftId: number): SubmissionAttempt | undefined;
  saveSubmissionAttempt(draftId: number, attempt: SubmissionAttempt): Promise<void>;
  deleteSubmissionAttempt(draftId: number): Promise<void>;
  getReadingClaims(): ReadingClaim[];
  saveReadingClaim(claim: ReadingClaim): Promise<void>;
  getServerClockOffset(): ServerClockOffset | undefined;
  saveServerClockOffset(offset: ServerClockOffset): Promise<void>;
  getUnclaimedSentReadings(): UnclaimedSentReading[];
  saveUnclaimedSentReading(sent: UnclaimedSentReading): Promise<void>;
  deleteUnclaimedSentReading(draftId: number): Promise<void>;
}

/** How a store's claims and learned offset are handed to the match rule for one draft. */
export function matchOptionsFrom(
  store: Pick<SubmissionAttemptStore, 'getReadingClaims' | 'getServerClockOffset'>,
  draftId: number,
  mayBeUnsent = true,
): MatchOptions {
  const claims = new Map<number, number>();
  for (const claim of store.getReadingClaims()) claims.set(claim.masterId, claim.draftId);
  const offset = store.getServerClockOffset();
  return {
    mayBeUnsent,
    draftId,
    claims,
    ...(offset === undefined
      ? {}
      : { clockOffsetMs: offset.offsetMs, clockOffsetLearnedAt: offset.learnedAt }),
  };
}

/**
 * Records that the draft stored the reading: claimed for it, and the clock offset it teaches learned.
 * False when the claim could not be kept (the offset is only a help and may fail alone).
 */
export async function recordFoundReading(
  store: Pick<SubmissionAttemptStore, 'saveReadingClaim' | 'saveServerClockOffset'>,
  draftId: number,
  reading: ReadingHistoryModel,
  attempt: SubmissionAttempt,
  now: Date,
): Promise<boolean> {
  const offsetMs = clockOffsetTaughtBy(reading, attempt);
  const createdAt = reading.createdDateTime;
  if (offsetMs !== undefined && createdAt !== undefined) {
    try {
      await store.saveServerClockOffset({
        offsetMs,
        learnedAt: now,
        ...(reading.masterid === null ? {} : { taughtBy: { masterId: reading.masterid, createdAt } }),
      });
    } catch (error) {
      debugLog(`The server clock offset could not be kept: ${String(error)}`);
    }
  }
  if (reading.masterid === null) return true;
  try {
    await store.saveReadingClaim({ masterId: reading.masterid, draftId, claimedAt: now });
    return true;
  } catch (error) {
    debugLog(`The reading ${reading.masterid} of draft ${draftId} could not be claimed: ${String(error)}`);
    return false;
  }
}

/**
 * Claims, for their drafts, the readings the server accepted that no history had shown yet (see
 * `UnclaimedSentReading`), the earliest attempt first; each found is no longer kept as unclaimed.
 * Run before a draft whose attempt went unanswered is matched, so it cannot take one of them for its
 * own. Never raises: a record that stays is looked for again next time.
 */
export async function claimSentReadings(
  store: Pick<
    SubmissionAttemptStore,
    | 'getReadingClaims'
    | 'getServerClockOffset'
    | 'saveReadingClaim'
    | 'saveServerClockOffset'
    | 'getUnclaimedSentReadings'
    | 'deleteUnclaimedSentReading'
  >,
  history: readonly ReadingHistoryModel[],
  now: Date,
): Promise<void> {
  await followServerDates(store, history);
  try {
    const waiting = [...store.getUnclaimedSentReadings()].sort(
      (a, b) => a.attempt.attemptedAt.getTime() - b.attempt.attemptedAt.getTime(),
    );
    for (const sent of waiting) {
      const found = findStoredReading(history, sent, matchOptionsFrom(store, sent.draftId, false));
      if (found === undefined) continue;
      if (await recordFoundReading(store, sent.draftId, found, sent.attempt, now)) {
        await store.deleteUnclaimedSentReading(sent.draftId);
      }
    }
  } catch (error) {
    debugLog(`The readings sent without a known master id stay unclaimed for now: ${String(error)}`);
  }
}

/**
 * Moves the learned offset by as much as the history now dates the reading that taught it otherwise: a
 * server that switched the zone it writes `createddate` in moves every date, those of the readings
 * sent before the switch too, and the offset must follow or no reading is placed in its window any
 * more. The time it was learned stays: the offset still covers the attempts it covered. Never raises.
 */
async function followServerDates(
  store: Pick<SubmissionAttemptStore, 'getServerClockOffset' | 'saveServerClockOffset'>,
  history: readonly ReadingHistoryModel[],
): Promise<void> {
  try {
    const offset = store.getServerClockOffset();
    const taughtBy = offset?.taughtBy;
    if (offset === undefined || taughtBy === undefined) return;
    const now = history.find((reading) => reading.masterid === taughtBy.masterId)?.createdDateTime;
    if (now === undefined) return;
    const moved = now.getTime() - taughtBy.createdAt.getTime();
    if (moved === 0) return;
    await store.saveServerClockOffset({
      offsetMs: offset.offsetMs + moved,
      learnedAt: offset.learnedAt,
      taughtBy: { masterId: taughtBy.masterId, createdAt: now },
    });
  } catch (error) {
    debugLog(`The server clock offset could not follow the server's dates: ${String(error)}`);
  }
}

export interface DraftSendRequest {
  readonly draftId: number;
  readonly payload: ReadingModel;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly latitude: number;
  readonly longitude: number;
  /** Aborts the POST (a sign-out); the attempt then counts as unanswered. */
  readonly signal?: AbortSignal;
  /** Called once the attempt is recorded, as the POST goes out. */
  readonly onPosting?: () => void;
  /**
   * Whether the history is loaded again after a successful POST to learn the new reading's master id
   * (one load per reading). The upload pass leaves it to one load after all its posts.
   */
  readonly lookUpAfterPost?: boolean;
}

export type DraftSendOutcome =
  | {
      readonly kind: 'sent';
      /** The reading's master id on the server; null when the history did not show it. */
      readonly masterId: number | null;
      /** What identifies the stored reading, for a note that has to wait for its master id. */
      readonly facts: SubmittedReadingFacts;
      /** True when an earlier submission without an answer had stored it: nothing was posted now. */
      readonly alreadyStored: boolean;
      /** The reading's note as the history showed it when it was found there; undefined when not found. */
      readonly readingComment?: string | null;
    }
  | {
      readonly kind: 'notSent';
      /**
       * `refused`: the server answered with a failure; `unanswered`: no complete answer came back, the
       * reading may be stored; `historyUnavailable`: an earlier unanswered submission could not be
       * checked, so nothing was posted.
       */
      readonly reason: 'refused' | 'unanswered' | 'historyUnavailable';
    }
  | {
      readonly kind: 'notSent';
      /**
       * An earlier request (of another tab, or of a page closed meanwhile) may still be under way: its
       * reading may not be in the history yet, so nothing is posted or looked for before `until`.
       */
      readonly reason: 'underWay';
      readonly until: Date;
    };

export interface DraftSubmissionDependencies {
  readonly readings: ReadingsRepo;
  readonly attempts: SubmissionAttemptStore;
  readonly history: ServerHistorySource;
  readonly now?: () => Date;
}

/**
 * Sends a stored draft so that it reaches the server at most once, however often it is sent. Before
 * each request an attempt is recorded with the draft, and its end once the request is over; when a
 * request gets no complete answer the attempt stays, and before the draft is sent again the history is
 * reloaded: a reading that this attempt stored (see `isStoredReadingOf`) makes the draft count as sent
 * without a second request. An attempt without an end within the request time limit may still be under
 * way in another tab, whose reading the history cannot show yet: the draft then waits
 * (`requestUnderWayUntil`), and after the limit it is looked for like any other. After `sent` the
 * attempt stays until the caller has deleted the draft and then the attempt: should deleting the draft
 * fail, sending it again finds the stored reading instead of storing it twice. Each reading found for
 * the draft (after a `Success`, or in the history after an attempt without an answer) is claimed for it,
 * so no other draft takes it for its own, and teaches the offset of the server's clock, so the window
 * of the next look-up is read in the server's time. Only the outbox calls it,
 * holding the draft's lock from before the attempt record is read until the draft's fate is written.
 */
export class DraftSubmission {
  private readonly _now: () => Date;

  constructor(private readonly _dependencies: DraftSubmissionDependencies) {
    this._now = _dependencies.now ?? (() => new Date());
  }

  async send(request: DraftSendRequest): Promise<DraftSendOutcome> {
    const { readings, attempts, history } = this._dependencies;
    const { draftId, payload } = request;
    const factsOf = (attempt: SubmissionAttempt): SubmittedReadingFacts => ({
      stationId: payload.stationid,
      agencyCode: payload.agencycode,
      answers: answersOfPayload(payload),
      attempt,
    });

    let known = history.lastLoadedHistory();
    const earlier = attempts.getSubmissionAttempt(draftId);
    if (earlier !== undefined) {
      const until = requestUnderWayUntil(earlier, this._now());
      if (until !== undefined) return { kind: 'notSent', reason: 'underWay', until };
      const reloaded = await history.reloadHistory();
      if (reloaded === undefined) return { kind: 'notSent', reason: 'historyUnavailable' };
      await claimSentReadings(attempts, reloaded.readings, this._now());
      const stored = findStoredReading(
        reloaded.readings,
        factsOf(earlier),
        matchOptionsFrom(attempts, draftId),
      );
      if (stored !== undefined) {
        // Unclaimed, the reading could be taken for another draft's as well: this one waits instead.
        if (!(await recordFoundReading(attempts, draftId, stored, earlier, this._now()))) {
          return { kind: 'notSent', reason: 'historyUnavailable' };
        }
        return {
          kind: 'sent',
          masterId: stored.masterid,
          facts: factsOf(earlier),
          alreadyStored: true,
          readingComment: stored.comment,
        };
      }
      known = reloaded;
    } else if (known === undefined) {
      // Without any known history every reading of the station would look new; try to know it first.
      known = await history.reloadHistory();
    }

    const attempt: SubmissionAttempt = {
      attemptedAt: this._now(),
      knownMasterIds: masterIdsOfStation(known?.readings ?? [], payload.stationid, payload.agencycode),
      historyLoadedAt: known?.loadedAt ?? null,
      endedAt: null,
      offsetLearnedAt: attempts.getServerClockOffset()?.learnedAt ?? null,
    };
    // Raises when it cannot be recorded: a request that nothing remembers could be stored twice.
    await attempts.saveSubmissionAttempt(draftId, attempt);
    request.onPosting?.();

    const result = await readings.submitReadingAnswers(
      request.endDate,
      payload,
      request.startDate,
      request.latitude,
      request.longitude,
      request.signal,
    );
    const ended: SubmissionAttempt = { ...attempt, endedAt: this._now() };
    if (result.isFailure) {
      if (result.failure instanceof UnansweredFailure) {
        await this._recordEnd(draftId, ended);
        return { kind: 'notSent', reason: 'unanswered' };
      }
      if (this._isOwnAttempt(draftId, attempt)) await this._forgetAttempt(draftId);
      return { kind: 'notSent', reason: 'refused' };
    }
    await this._recordEnd(draftId, ended);

    const facts = factsOf(ended);
    if (request.lookUpAfterPost === false) {
      await this._keepUnclaimed(draftId, facts);
      return { kind: 'sent', masterId: null, facts, alreadyStored: false };
    }
    const reloaded = await history.reloadHistory();
    if (reloaded !== undefined) await claimSentReadings(attempts, reloaded.readings, this._now());
    const stored =
      reloaded === undefined
        ? undefined
        : findStoredReading(reloaded.readings, facts, matchOptionsFrom(attempts, draftId, false));
    const claimed =
      stored !== undefined && (await recordFoundReading(attempts, draftId, stored, ended, this._now()));
    if (!claimed) await this._keepUnclaimed(draftId, facts);
    return {
      kind: 'sent',
      masterId: stored?.masterid ?? null,
      facts,
      alreadyStored: false,
      ...(stored === undefined ? {} : { readingComment: stored.comment }),
    };
  }

  /** Keeps an accepted reading that is not claimed yet, to be claimed before any other draft is matched. */
  private async _keepUnclaimed(draftId: number, facts: SubmittedReadingFacts): Promise<void> {
    try {
      await this._dependencies.attempts.saveUnclaimedSentReading({ draftId, ...facts });
    } catch (error) {
      debugLog(`The reading of draft ${draftId} could not be kept as unclaimed: ${String(error)}`);
    }
  }

  /**
   * Whether the stored attempt is still this one (or none is stored). Past the time limit another tab
   * may have started its own attempt, which this one's end or refusal must not overwrite or remove.
   */
  private _isOwnAttempt(draftId: number, attempt: SubmissionAttempt): boolean {
    const stored = this._dependencies.attempts.getSubmissionAttempt(draftId);
    return stored === undefined || stored.attemptedAt.getTime() === attempt.attemptedAt.getTime();
  }

  private async _recordEnd(draftId: number, ended: SubmissionAttempt): Promise<void> {
    if (!this._isOwnAttempt(draftId, ended)) return;
    try {
      await this._dependencies.attempts.saveSubmissionAttempt(draftId, ended);
    } catch (error) {
      // Without its end the attempt counts as under way until the time limit, then it is looked for in
      // the history as usual: the draft waits a little longer, it is never posted twice.
      debugLog(`Failed to record the end of the submission of draft ${draftId}: ${String(error)}`);
    }
  }

  private async _forgetAttempt(draftId: number): Promise<void> {
    try {
      await this._dependencies.attempts.deleteSubmissionAttempt(draftId);
    } catch (error) {
      // Keyed by a draft id that is never handed out again: a leftover record harms nothing.
      debugLog(`Failed to forget the submission attempt of draft ${draftId}: ${String(error)}`);
    }
  }
}
