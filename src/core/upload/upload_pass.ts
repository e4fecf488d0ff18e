import type { ReadingDraft } from '../../database/database';
import type { Repositories } from '../../database/repositories/repositories';
import type { DraftRefusal } from '../../models/data_model/readings/draft_refusal';
import type { DevicePosition } from '../../platform/geolocation';
import { claimSentReadings } from '../../repositories/readings/draft_submission';
import type { ReadingsRepo } from '../../repositories/readings/readings_repo';
import { debugLog } from '../../resources/utils/debug_log';
import type { DraftLocks } from './draft_locks';
import type { DraftSender } from './draft_sender';
import { type DraftWaitReason, isNetworkOrServerReason } from './draft_wait_reason';
import { forgetExpiredClaims, forgetRecordsOfGoneDrafts } from './leftover_draft_records';
import type { PassHistory } from './pass_history';
import { sendPendingNotes } from './pending_note_delivery';
import type { UploadPassOutcome, UploadPassSummary } from './upload_event';
import type { UploadPhase } from './upload_phase';
import type { UploadPreferences } from './upload_preferences';
import { isUserTrigger, type UploadTrigger } from './upload_trigger';

/** What a pass works with and reports to: the outbox that runs it. */
export interface UploadPassHost {
  readonly repositories: () => Repositories;
  readonly readings: ReadingsRepo;
  readonly preferences: UploadPreferences;
  /** The drafts that have a note or an attempt record, read from the preference store's keys. */
  readonly draftRecordIds: () => number[];
  readonly history: PassHistory;
  /** The one sender of drafts (each under its lock). */
  readonly sender: DraftSender;
  readonly locks: DraftLocks;
  /** Aborted on sign-out: the request under way ends at once. */
  readonly signal: AbortSignal;
  readonly now: () => Date;
  readonly isOnline: () => boolean;
  /** The device position; with `userAsked` the user may be asked, else nothing is shown. */
  locate(userAsked: boolean): Promise<DevicePosition | undefined>;
  setPhase(phase: UploadPhase): void;
  draftSent(draftId: number, masterId: number | null): void;
  draftWaiting(draftId: number, reason: DraftWaitReason): void;
}

/**
 * One pass of the outbox's loop: every unsubmitted draft is sent, one after the other, through the
 * draft sender (under each draft's lock, so a draft the reading form sends meanwhile is posted once);
 * each sent draft's note is kept pending, and once the posts are over one history load names the
 * readings of all the pending notes, which are then sent.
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

  private get _stopping(): boolean {
    return this._host.signal.aborted;
  }

  /** Runs the pass; raises when the drafts cannot be read at all. */
  async run(): Promise<UploadPassSummary> {
    const host = this._host;
    host.setPhase('preparing');
    await forgetRecordsOfGoneDrafts(host.draftRecordIds(), host.repositories, host.preferences);
    await forgetExpiredClaims(host.preferences, host.now());
    const drafts = await host.repositories().readingDrafts.getUnsubmittedDraftsWithStations();
    if (drafts.length === 0 && host.preferences.getPendingNotes().length === 0) {
      return this._summary('nothingToSend', 0);
    }
    let outcome: UploadPassOutcome = 'done';
    const all = drafts.map(({ draft }) => draft);
    // The observer may ask to try a refused draft again (the server may have changed its mind).
    const toSend = this._userAsked ? all : this._leaveRefused(all);
    if (toSend.length > 0) outcome = await this._sendDrafts(toSend);
    const notesWaiting = await this._sendPendingNotes();
    if (this._stopping) outcome = 'stopped';
    return this._summary(outcome, notesWaiting);
  }

  /**
   * The drafts the server refused are not sent again by the passes that start by themselves until the
   * observer has edited them: sent unchanged they would only be refused again, over and over. Each
   * keeps its refusal as the reason it waits; the others go on.
   */
  private _leaveRefused(drafts: readonly ReadingDraft[]): ReadingDraft[] {
    const toSend: ReadingDraft[] = [];
    for (const draft of drafts) {
      const refusal = this._refusalOf(draft.id);
      if (refusal === undefined) toSend.push(draft);
      else this._wait(draft.id, { kind: 'refused', refusal, untilEdited: true });
    }
    return toSend;
  }

  private _refusalOf(draftId: number): DraftRefusal | undefined {
    try {
      return this._host.preferences.getDraftRefusal(draftId);
    } catch (error) {
      // Unreadable: the draft is tried, which at worst is refused once more.
      debugLog(`Upload: the refusal of draft ${draftId} could not be read: ${String(error)}`);
      return undefined;
    }
  }

  private async _sendDrafts(drafts: readonly ReadingDraft[]): Promise<UploadPassOutcome> {
    const host = this._host;
    // Without a network nothing could go.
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
    // In the order read, not re-sorted.
    for (const draft of drafts) {
      if (this._stopping) return 'stopped';
      host.draftWaiting(draft.id, { kind: 'sending' });
      let fate: Awaited<ReturnType<DraftSender['send']>>;
      try {
        fate = await host.sender.send({
          draftId: draft.id,
          position,
          history: host.history,
          lookUpAfterPost: false,
          signal: host.signal,
          skipIfBusy: true,
        });
      } catch (error) {
        if (this._stopping) return 'stopped';
        debugLog(`Auto-sync drafts failed: draft ${draft.id}: ${String(error)}`);
        this._wait(draft.id, { kind: 'notConfirmed' });
        continue;
      }
      if (fate.kind === 'sent') {
        // Sent by the reading form while this pass waited for the draft: the form tells it.
        if (fate.sentBefore) continue;
        this._sent.push(draft.id);
        if (fate.note === 'sent') this._notesSent++;
        host.draftSent(draft.id, fate.masterId);
      } else if (fate.kind === 'notSent') {
        this._wait(draft.id, fate.reason);
      } else if (fate.kind === 'busy') {
        // Being sent by the reading form, or by another tab: that sender writes its fate.
        this._wait(draft.id, { kind: 'sending' });
      } else if (fate.kind === 'unsettled') {
        this._wait(draft.id, { kind: 'notConfirmed' });
      }
    }
    return 'done';
  }

  /** Sends the notes that wait for their reading; returns how many still wait. */
  private async _sendPendingNotes(): Promise<number> {
    const host = this._host;
    const notes = host.preferences.getPendingNotes();
    const unclaimed = host.preferences.getUnclaimedSentReadings().length;
    if ((notes.length === 0 && unclaimed === 0) || this._stopping) return notes.length;
    if (!this._userAsked && !host.isOnline()) return notes.length;
    host.setPhase('attachingNotes');
    // The readings posted just now are not in any history loaded before them.
    const history = await host.history.loadAfterPosts();
    // Claimed now, the readings this pass posted are not taken for another draft's at its next check.
    if (history !== undefined) await claimSentReadings(host.preferences, history.readings, host.now());
    if (notes.length === 0) return 0;
    const outcome = await sendPendingNotes(
      notes,
      history,
      host.readings,
      host.preferences,
      () => this._stopping,
      async (draftId, work) => {
        // A note whose draft another sender holds waits for the next pass.
        const tried = await host.locks.tryHold(draftId, work);
        return tried.held ? tried.value : false;
      },
      (draftId, note) => host.sender.noteDelivered(draftId, note),
    );
    this._notesSent += outcome.sent.length;
    return outcome.waiting;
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
