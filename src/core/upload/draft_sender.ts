import type { Repositories } from '../../database/repositories/repositories';
import { buildReadingModelFromDraft } from '../../models/data_model/readings/draft_payload';
import type { ReadingModel } from '../../models/data_model/readings/reading_model';
import type { DevicePosition } from '../../platform/geolocation';
import {
  type DraftSendOutcome,
  DraftSubmission,
  type ServerHistorySource,
} from '../../repositories/readings/draft_submission';
import type { ReadingsRepo } from '../../repositories/readings/readings_repo';
import type { SubmittedReadingFacts } from '../../repositories/readings/stored_reading_match';
import { debugLog } from '../../resources/utils/debug_log';
import type { DraftLocks } from './draft_locks';
import { type DraftNoteOutcome, deliverDraftNote } from './draft_note_delivery';
import type { DraftWaitReason } from './draft_wait_reason';
import { RefusalRecorder } from './refusal_recorder';
import type { UploadPreferences } from './upload_preferences';

/** One draft to send, as the outbox's loop or the reading form asks it. */
export interface DraftSendJob {
  readonly draftId: number;
  readonly position: DevicePosition;
  readonly history: ServerHistorySource;
  /** See `DraftSendRequest.lookUpAfterPost`. */
  readonly lookUpAfterPost: boolean;
  readonly signal?: AbortSignal;
  /**
   * Runs under the lock before anything is read (the reading form writes its changes to the draft here),
   * so that no sender posts the draft between that write and this send.
   */
  readonly prepare?: () => Promise<void>;
  /**
   * The outbox's loop: when another sender has the draft's lock, the draft is left to it (`busy`)
   * instead of waiting behind a send that may hang for the whole request time limit.
   */
  readonly skipIfBusy?: boolean;
  /** Called under the lock as the POST goes out. */
  readonly onPosting?: () => void;
  /** What is sent; by default the draft's stored rows with its own dates. */
  readonly content?: () => Promise<{ payload: ReadingModel; startDate: Date; endDate: Date }>;
}

/** What became of a draft once its lock was let go. */
export type DraftFate =
  | {
      readonly kind: 'sent';
      readonly masterId: number | null;
      readonly note: DraftNoteOutcome;
      /** True when another sender of this run had sent it already: nothing was posted now. */
      readonly sentBefore: boolean;
    }
  | { readonly kind: 'notSent'; readonly reason: DraftWaitReason }
  /**
   * The reading is on the server, but the draft could not be settled here (its note could be kept
   * nowhere, or it could not be deleted): it stays with its attempt, so the next send finds the stored
   * reading instead of posting it again.
   */
  | { readonly kind: 'unsettled'; readonly because: 'noteStaysWithDraft' | 'notDeleted' }
  /** No such draft, and this run did not send it: deleted (a sign-out), or sent by another tab. */
  | { readonly kind: 'gone' }
  /** Another sender (of this tab or another) was sending it: left to that one. */
  | { readonly kind: 'busy' }
  /**
   * The outbox was stopped while it sent it (a sign-out, or another tab took the database over): what
   * became of it is for whoever sends it next to find out from its attempt record.
   */
  | { readonly kind: 'stopped' };

/** What the run remembers of a draft it sent: where its note goes. */
export interface SentDraft {
  readonly masterId: number | null;
  readonly facts: SubmittedReadingFacts;
  /** The last note of it that reached its reading, as far as this run knows. */
  deliveredNote?: string;
}

export interface DraftSenderHost {
  readonly repositories: () => Repositories;
  readonly readings: ReadingsRepo;
  readonly preferences: UploadPreferences;
  readonly locks: DraftLocks;
  readonly userId: () => string | null | undefined;
  readonly now: () => Date;
  readonly isOnline: () => boolean;
}

/**
 * The one place where a draft is posted. Each send holds the draft's lock from before the draft and
 * its attempt record are read until its fate is written: the draft deleted with its attempt and its
 * note attached or kept pending, or the draft kept with the reason it waits. A second sender of the
 * same draft waits for the lock and then finds the draft gone (and, within this run, the fate the first
 * one wrote), so a draft is never posted by two senders.
 */
export class DraftSender {
  /** The drafts this run sent, for a sender that finds one gone and for a note saved late. */
  private readonly _sent = new Map<number, SentDraft>();

  constructor(private readonly _host: DraftSenderHost) {}

  /** The draft as this run sent it; undefined when it did not. */
  sentDraft(draftId: number): SentDraft | undefined {
    return this._sent.get(draftId);
  }

  /** A note of a draft this run sent reached its reading. */
  noteDelivered(draftId: number, note: string): void {
    const sent = this._sent.get(draftId);
    if (sent !== undefined) sent.deliveredNote = note;
  }

  /** Sends the draft under its lock; raises only what the lock raises (a withdrawn wait). */
  async send(job: DraftSendJob): Promise<DraftFate> {
    if (job.skipIfBusy !== true)
      return this._host.locks.hold(job.draftId, () => this._sendLocked(job), job.signal);
    const tried = await this._host.locks.tryHold(job.draftId, () => this._sendLocked(job));
    return tried.held ? tried.value : { kind: 'busy' };
  }

  private async _sendLocked(job: DraftSendJob): Promise<DraftFate> {
    const host = this._host;
    const { draftId } = job;
    const before = this._sent.get(draftId);
    if (before !== undefined)
      return { kind: 'sent', masterId: before.masterId, note: 'none', sentBefore: true };
    const draft = await host.repositories().readingDrafts.getDraftById(draftId);
    if (draft === null) return { kind: 'gone' };
    await job.prepare?.();
    let content: { payload: ReadingModel; startDate: Date; endDate: Date };
    if (job.content !== undefined) {
      content = await job.content();
    } else {
      const answers = await host.repositories().readingDraftAnswers.getAnswersByDraftId(draftId);
      if (answers.length === 0) return { kind: 'notSent', reason: { kind: 'noAnswers' } };
      const payload = buildReadingModelFromDraft(answers, draft, host.userId());
      content = { payload, startDate: draft.startDate, endDate: draft.endDate };
    }
    const recorder = new RefusalRecorder(host.readings, {
      draftId,
      preferences: host.preferences,
      now: host.now,
    });
    const submission = new DraftSubmission({
      readings: recorder,
      attempts: host.preferences,
      history: job.history,
      now: host.now,
    });
    const outcome = await submission.send({
      draftId,
      ...content,
      latitude: job.position.latitude,
      longitude: job.position.longitude,
      signal: job.signal,
      lookUpAfterPost: job.lookUpAfterPost,
      onPosting: job.onPosting,
    });
    if (outcome.kind === 'notSent') return { kind: 'notSent', reason: this._reasonOf(outcome, recorder) };
    const note = await deliverDraftNote(
      {
        draftId,
        masterId: outcome.masterId,
        facts: outcome.facts,
        forgetDraftNote: true,
        readingComment: outcome.readingComment,
      },
      host.readings,
      host.preferences,
    );
    // A note that could be kept nowhere else stays with the draft, and so the draft stays, with its
    // attempt: the next send finds the stored reading instead of posting it a second time.
    if (note === 'keptWithDraft') return { kind: 'unsettled', because: 'noteStaysWithDraft' };
    if (!(await this._deleteSentDraft(draftId))) return { kind: 'unsettled', because: 'notDeleted' };
    this._sent.set(draftId, {
      masterId: outcome.masterId,
      facts: outcome.facts,
      ...(note === 'sent' ? { deliveredNote: host.preferences.getDraftNote(draftId) ?? undefined } : {}),
    });
    // Only once the draft is gone: while it stays, its attempt is what finds the stored reading.
    await this._forgetAttempt(draftId);
    return { kind: 'sent', masterId: outcome.masterId, note, sentBefore: false };
  }

  private _reasonOf(
    outcome: Extract<DraftSendOutcome, { kind: 'notSent' }>,
    recorder: RefusalRecorder,
  ): DraftWaitReason {
    switch (outcome.reason) {
      case 'underWay':
        return { kind: 'underWay', until: outcome.until };
      case 'refused':
        return {
          kind: 'refused',
          refusal: recorder.lastRefusal ?? { message: recorder.lastFailureMessage ?? '', detail: null },
          untilEdited: recorder.refusalKept,
        };
      case 'unanswered':
        return this._host.isOnline() ? { kind: 'notConfirmed' } : { kind: 'noNetwork' };
      case 'historyUnavailable':
        // Without a network the history could not be read either: that, not the server, is the wait.
        return this._host.isOnline() ? { kind: 'notConfirmed' } : { kind: 'noNetwork' };
    }
  }

  /** Deletes a sent draft with its answers; false when it stays. */
  private async _deleteSentDraft(draftId: number): Promise<boolean> {
    try {
      await this._host.repositories().readingDrafts.deleteDraftWithAnswers(draftId);
      return true;
    } catch (error) {
      debugLog(`Outbox: draft ${draftId} was sent but not deleted: ${String(error)}`);
      return false;
    }
  }

  private async _forgetAttempt(draftId: number): Promise<void> {
    try {
      await this._host.preferences.deleteSubmissionAttempt(draftId);
    } catch (error) {
      debugLog(`Outbox: the attempt of sent draft ${draftId} stays: ${String(error)}`);
    }
  }
}
