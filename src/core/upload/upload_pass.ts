import type { ReadingDraft } from '../../database/database';
import type { Repositories } from '../../database/repositories/repositories';
import { buildReadingModelFromDraft } from '../../models/data_model/readings/draft_payload';
import type { DevicePosition } from '../../platform/geolocation';
import {
  type DraftSendOutcome,
  DraftSubmission,
  type ServerHistorySource,
} from '../../repositories/readings/draft_submission';
import type { ReadingsRepo } from '../../repositories/readings/readings_repo';
import { debugLog } from '../../resources/utils/debug_log';
import { deliverDraftNote } from './draft_note_delivery';
import { type DraftWaitReason, isNetworkOrServerReason } from './draft_wait_reason';
import { forgetRecordsOfGoneDrafts } from './leftover_draft_records';
import { sendPendingNotes } from './pending_note_delivery';
import { RefusalRecorder } from './refusal_recorder';
import type { UploadPassOutcome, UploadPassSummary } from './upload_event';
import type { UploadPhase } from './upload_phase';
import type { UploadPreferences } from './upload_preferences';
import { isUserTrigger, type UploadTrigger } from './upload_trigger';

/** What a pass works with and reports to: the upload controller that runs it. */
export interface UploadPassHost {
  readonly repositories: () => Repositories;
  readonly readings: ReadingsRepo;
  readonly preferences: UploadPreferences;
  /** The drafts that have a note or an attempt record, read from the preference store's keys. */
  readonly draftRecordIds: () => number[];
  readonly history: ServerHistorySource;
  readonly userId: () => string | null | undefined;
  readonly now: () => Date;
  readonly isOnline: () => boolean;
  /** The device position; with `userAsked` the user may be asked, else nothing is shown. */
  locate(userAsked: boolean): Promise<DevicePosition | undefined>;
  /** True while someone else (the reading form) is sending this draft. */
  isClaimed(draftId: number): boolean;
  /** The draft this pass is sending right now, or null between drafts. */
  setSending(draftId: number | null): void;
  setPhase(phase: UploadPhase): void;
  draftSent(draftId: number, masterId: number | null): void;
  draftWaiting(draftId: number, reason: DraftWaitReason): void;
  /** True once the pass must end (sign-out): it stops after the step under way. */
  isStopping(): boolean;
}

type DraftResult = { readonly sent: true; readonly noteSent: boolean } | { readonly sent: false };

/**
 * One pass of the background upload: every unsubmitted draft is sent, one after the other, through the
 * shared draft sender (so a reading already stored by an unanswered attempt is never posted again);
 * each sent draft's note goes to its reading or is kept pending; then the pending notes are sent.
 */
export class UploadPass {
  private readonly _waiting = new Map<number, DraftWaitReason>();
  private readonly _sent: number[] = [];
  private _notesSent = 0;
  private readonly _startedAt: Date;
  private readonly _userAsked: boolean;

  constructor(
    private readonly _host: UploadPassHost,
    private readonly _trigger: UploadTrigger,
  ) {
    this._startedAt = _host.now();
    this._userAsked = isUserTrigger(_trigger);
  }

  /** Runs the pass; raises when the drafts cannot be read at all. */
  async run(): Promise<UploadPassSummary> {
    const host = this._host;
    host.setPhase('preparing');
    await forgetRecordsOfGoneDrafts(host.draftRecordIds(), host.repositories, host.preferences);
    const drafts = await host.repositories().readingDrafts.getUnsubmittedDraftsWithStations();
    if (drafts.length === 0 && host.preferences.getPendingNotes().length === 0) {
      return this._summary('nothingToSend', 0);
    }
    let outcome: UploadPassOutcome = 'done';
    if (drafts.length > 0) outcome = await this._sendDrafts(drafts.map(({ draft }) => draft));
    const notesWaiting = await this._sendPendingNotes();
    if (host.isStopping()) outcome = 'stopped';
    return this._summary(outcome, notesWaiting);
  }

  private async _sendDrafts(drafts: readonly ReadingDraft[]): Promise<UploadPassOutcome> {
    const host = this._host;
    // Without a network nothing could go; trying would only count as a failed pass.
    if (!this._userAsked && !host.isOnline()) {
      for (const draft of drafts) this._wait(draft.id, { kind: 'noNetwork' });
      return 'offline';
    }
    host.setPhase('locating');
    let position: DevicePosition | undefined;
    try {
      position = await host.locate(this._userAsked);
    } catch (error) {
      debugLog(`Auto-sync location failed: ${String(error)}`);
    }
    if (position === undefined) {
      for (const draft of drafts) this._wait(draft.id, { kind: 'noPosition' });
      return 'noPosition';
    }
    host.setPhase('sending');
    const recorder = new RefusalRecorder(host.readings);
    const submission = new DraftSubmission({
      readings: recorder,
      attempts: host.preferences,
      history: host.history,
      now: host.now,
    });
    // In the order read, not re-sorted.
    for (const draft of drafts) {
      if (host.isStopping()) return 'stopped';
      if (host.isClaimed(draft.id)) continue;
      const result = await this._sendDraft(draft, position, submission, recorder);
      if (result.sent) {
        this._sent.push(draft.id);
        if (result.noteSent) this._notesSent++;
      }
    }
    return 'done';
  }

  private async _sendDraft(
    draft: ReadingDraft,
    position: DevicePosition,
    submission: DraftSubmission,
    recorder: RefusalRecorder,
  ): Promise<DraftResult> {
    const host = this._host;
    const answers = await host.repositories().readingDraftAnswers.getAnswersByDraftId(draft.id);
    if (answers.length === 0) {
      this._wait(draft.id, { kind: 'noAnswers' });
      return { sent: false };
    }
    const payload = buildReadingModelFromDraft(answers, draft, host.userId());
    host.setSending(draft.id);
    host.draftWaiting(draft.id, { kind: 'sending' });
    let outcome: DraftSendOutcome;
    try {
      outcome = await submission.send({
        draftId: draft.id,
        payload,
        startDate: draft.startDate,
        endDate: draft.endDate,
        latitude: position.latitude,
        longitude: position.longitude,
      });
    } finally {
      host.setSending(null);
    }
    if (outcome.kind === 'notSent') {
      this._wait(draft.id, this._reasonOf(outcome, recorder));
      return { sent: false };
    }
    const note = await deliverDraftNote(
      { draftId: draft.id, masterId: outcome.masterId, facts: outcome.facts, forgetDraftNote: true },
      host.readings,
      host.preferences,
    );
    // A note that could be kept nowhere else stays with the draft, and so the draft stays.
    if (note === 'keptWithDraft' || !(await this._deleteSentDraft(draft.id))) {
      // The reading is on the server but the draft could not be settled here. The draft stays with its
      // attempt, so the next pass finds the stored reading instead of posting it a second time.
      this._wait(draft.id, { kind: 'notConfirmed' });
      return { sent: false };
    }
    // Only once the draft is gone: while it stays, its attempt is what finds the stored reading.
    await this._forgetAttempt(draft.id);
    host.draftSent(draft.id, outcome.masterId);
    return { sent: true, noteSent: note === 'sent' };
  }

  private _reasonOf(
    outcome: Extract<DraftSendOutcome, { kind: 'notSent' }>,
    recorder: RefusalRecorder,
  ): DraftWaitReason {
    switch (outcome.reason) {
      case 'underWay':
        return { kind: 'underWay', until: outcome.until };
      case 'refused':
        return { kind: 'refused', message: recorder.lastFailureMessage ?? '' };
      case 'unanswered':
        return this._host.isOnline() ? { kind: 'notConfirmed' } : { kind: 'noNetwork' };
      case 'historyUnavailable':
        return { kind: 'notConfirmed' };
    }
  }

  /** Deletes a sent draft with its answers; false when it stays. */
  private async _deleteSentDraft(draftId: number): Promise<boolean> {
    try {
      await this._host.repositories().readingDrafts.deleteDraftWithAnswers(draftId);
      return true;
    } catch (error) {
      debugLog(`Auto-sync drafts failed: draft ${draftId} was sent but not deleted: ${String(error)}`);
      return false;
    }
  }

  private async _forgetAttempt(draftId: number): Promise<void> {
    try {
      await this._host.preferences.deleteSubmissionAttempt(draftId);
    } catch (error) {
      debugLog(`Auto-sync drafts failed: the attempt of sent draft ${draftId} stays: ${String(error)}`);
    }
  }

  /** Sends the notes that wait for their reading; returns how many still wait. */
  private async _sendPendingNotes(): Promise<number> {
    const host = this._host;
    // The notes of drafts sent in this pass were tried just now; they wait for the next pass.
    const notes = host.preferences.getPendingNotes().filter((note) => !this._sent.includes(note.draftId));
    const keptNow = host.preferences.getPendingNotes().length - notes.length;
    if (notes.length === 0 || host.isStopping()) return keptNow + notes.length;
    if (!this._userAsked && !host.isOnline()) return keptNow + notes.length;
    host.setPhase('attachingNotes');
    let history = host.history.lastLoadedHistory();
    // One reload at most per pass; a history loaded during this pass is new enough.
    const stale = history === undefined || history.loadedAt.getTime() < this._startedAt.getTime();
    if (stale && notes.some((note) => note.masterId === null)) history = await host.history.reloadHistory();
    const outcome = await sendPendingNotes(notes, history, host.readings, host.preferences, () =>
      host.isStopping(),
    );
    this._notesSent += outcome.sent.length;
    return keptNow + outcome.waiting;
  }

  private _wait(draftId: number, reason: DraftWaitReason): void {
    this._waiting.set(draftId, reason);
    this._host.draftWaiting(draftId, reason);
  }

  private _summary(outcome: UploadPassOutcome, notesWaiting: number): UploadPassSummary {
    return {
      trigger: this._trigger,
      outcome,
      sent: [...this._sent],
      waiting: new Map(this._waiting),
      notesSent: this._notesSent,
      notesWaiting,
      failed: [...this._waiting.values()].some(isNetworkOrServerReason),
      startedAt: this._startedAt,
      endedAt: this._host.now(),
    };
  }
}
