import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { DatabaseService } from '../../database/database_service';
import type { Repositories } from '../../database/repositories/repositories';
import { networkStatus, sharedPreferences } from '../../global_handles';
import type { PendingNote } from '../../models/data_model/readings/pending_note';
import { Controller } from '../../platform/controller';
import type { DevicePosition } from '../../platform/geolocation';
import type { NetworkStatus } from '../../platform/network_status';
import { appScreenContext, type ScreenContext } from '../../platform/screen_context';
import type { TabLocks } from '../../platform/tab_locks';
import type { HistorySnapshot, ServerHistorySource } from '../../repositories/readings/draft_submission';
import { ReadingsApi } from '../../repositories/readings/readings_api';
import type { ReadingsRepo } from '../../repositories/readings/readings_repo';
import { requestUnderWayUntil } from '../../repositories/readings/request_under_way';
import { Globals } from '../../resources/globals';
import { LocationService } from '../../resources/services/location_service';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { currentTexts } from '../../resources/utils/current_texts';
import { debugLog } from '../../resources/utils/debug_log';
import { Failure, type Result, Success } from '../../resources/utils/result';
import { EventChannel } from '../sync/event_channel';
import { type SyncClock, systemSyncClock, type TimerHandle } from '../sync/sync_clock';
import { DraftLocks } from './draft_locks';
import { type DraftNoteOutcome, deliverDraftNote } from './draft_note_delivery';
import { type DraftFate, DraftSender, type DraftSendJob } from './draft_sender';
import type { DraftWaitReason } from './draft_wait_reason';
import { draftIdsWithRecords } from './leftover_draft_records';
import { PassHistory } from './pass_history';
import { readingOf } from './pending_note_delivery';
import { ServerHistoryStore } from './server_history_store';
import { retryDelayMs } from './upload_backoff';
import type { UploadEvent, UploadPassSummary } from './upload_event';
import { UploadPass, type UploadPassHost } from './upload_pass';
import { UploadPhase } from './upload_phase';
import type { UploadPreferences } from './upload_preferences';
import { UploadRefusal, type UploadRefusalReason } from './upload_refusal';
import { isUserTrigger, type UploadTrigger } from './upload_trigger';

/** Where a pass gets the device position: with `userAsked` it may ask the user, else it shows nothing. */
export type PositionSource = (
  userAsked: boolean,
  context: ScreenContext,
) => Promise<DevicePosition | undefined>;

export interface OutboxOptions {
  readings?: ReadingsRepo;
  repositories?: () => Repositories;
  preferences?: UploadPreferences;
  /** The preference store's keys, where the drafts' notes and attempts are found; the app's by default. */
  preferenceKeys?: () => string[];
  /** Defaults to the device's (`networkStatus`); without one the network counts as there. */
  network?: NetworkStatus;
  clock?: SyncClock;
  locate?: PositionSource;
  userId?: () => string | null | undefined;
  /** Observable: whether somebody is signed in. Signing out stops the upload. */
  signedIn?: () => boolean;
  /** The locks of the drafts; the browser's Web Locks by default, else locks within this tab. */
  locks?: TabLocks;
  /**
   * Tells whether this tab owns the database; the database service's by default. A tab that another
   * one took over stops and lets go of its drafts' locks.
   */
  databaseOwnership?: (listener: (owned: boolean) => void) => () => void;
}

/** A draft the reading form asks the outbox to send now, as the user's request. */
export type FormSendRequest = Pick<
  DraftSendJob,
  'draftId' | 'position' | 'prepare' | 'content' | 'onPosting'
>;

/** What became of a draft note given to the outbox. */
export type DraftNoteSaveOutcome =
  /** Kept with its draft, which waits to be sent. */
  | { readonly kind: 'keptWithDraft' }
  /** The draft had been sent meanwhile: the note went to its reading, or waits for it. */
  | { readonly kind: 'sentDraft'; readonly note: Exclude<DraftNoteOutcome, 'keptWithDraft'> }
  /** No such draft, and this run did not send it: the note has nowhere to go. */
  | { readonly kind: 'gone' }
  /** The note could not be stored (storage full). */
  | { readonly kind: 'notStored' };

export interface UploadPassRequest {
  readonly trigger: UploadTrigger;
  /** The screen that asked, for a pass the user asked for: the position dialogs show only while it is there. */
  readonly context?: ScreenContext;
}

interface QueuedPass {
  request: UploadPassRequest;
  result: Promise<Result<UploadPassSummary>>;
}

const ALWAYS_ONLINE: NetworkStatus = {
  isOnline: true,
  onChange: () => () => undefined,
  onForeground: () => () => undefined,
};

/**
 * The outbox: the one sender of readings and draft notes, for the whole run. The reading form asks it
 * to send a draft now (`sendDraftNow`); the history screen gives it draft notes (`saveDraftNote`); its
 * own loop runs the passes. Every draft it sends is held under the draft's lock (`DraftLocks`) from
 * before its attempt record is read until its fate is written, so two senders never post one draft.
 *
 * The background upload of drafts: One pass at a time sends every draft that could
 * not be sent when it was taken, with the notes that go with it, and then the notes that still wait for
 * their reading. Passes start when the history tab opens, when the user pulls its list, when the network
 * comes back and when the app returns to the foreground; after a pass in which a draft could not be sent
 * for want of network or server, automatic passes wait 1, 2, 4 … up to 30 minutes (a retry comes by itself
 * at the end of the wait), and a success or a pass the user asked for resets the wait. Passes that start by
 * themselves never show anything, not even the position dialogs. Signing out stops the pass under way
 * and forgets the wait.
 *
 * Everything it does is published through the observable fields and `events`; nobody needs to call the
 * screens that show it.
 */
export class Outbox extends Controller implements ServerHistorySource {
  phase: UploadPhase = UploadPhase.idle;
  /** Why each draft still waits, as found by the passes of this run (see `waitReasonOf`). */
  waitReasons: ReadonlyMap<number, DraftWaitReason> = new Map();
  /** The notes of sent readings that still wait to be attached, as last counted. */
  pendingNoteCount = 0;
  /** The notes that wait for their reading, as last read (the history cards show them). */
  pendingNotes: readonly PendingNote[] = [];
  /** The drafts not sent yet, as last counted: with `pendingNoteCount`, the History tab's badge. */
  unsentDraftCount = 0;
  /** Failed passes in a row. */
  failedPasses = 0;
  /** When the next automatic pass may start; null while there is no wait. */
  retryAt: Date | null = null;
  lastSummary: UploadPassSummary | null = null;
  /** Whether the device reports a network, kept up to date from its reports. */
  online: boolean;

  readonly events = new EventChannel<UploadEvent>();
  /** The server history of the run, shared by every screen and by the passes. */
  readonly history: ServerHistoryStore;

  private readonly _readings: ReadingsRepo;
  private readonly _repositories: () => Repositories;
  private readonly _preferences: UploadPreferences;
  private readonly _preferenceKeys: () => string[];
  private readonly _network: NetworkStatus;
  private readonly _clock: SyncClock;
  private readonly _locate: PositionSource;
  private readonly _userId: () => string | null | undefined;
  private readonly _signedIn: () => boolean;
  private readonly _databaseOwnership: (listener: (owned: boolean) => void) => () => void;

  private readonly _locks: DraftLocks;
  private readonly _sender: DraftSender;
  /** Aborted by a stop (sign-out): every request of the outbox under way ends at once. */
  private _stopSignal = new AbortController();
  /** The sends the reading form asked for that have not ended yet. */
  private readonly _userSends = new Set<Promise<unknown>>();
  private _running: Promise<Result<UploadPassSummary>> | undefined;
  /** The pass asked for while one runs, to run once it has ended. */
  private _queued: QueuedPass | undefined;
  private _retryTimer: TimerHandle | null = null;

  constructor(options: OutboxOptions = {}) {
    super();
    this._readings = options.readings ?? new ReadingsApi();
    this._repositories = options.repositories ?? (() => DatabaseService.instance.repositories);
    this._preferences = options.preferences ?? SharedPrefsService.instance;
    this._preferenceKeys = options.preferenceKeys ?? (() => sharedPreferences.value.keys());
    this._network = options.network ?? (networkStatus.isSet ? networkStatus.value : ALWAYS_ONLINE);
    this._clock = options.clock ?? systemSyncClock;
    this._locate = options.locate ?? defaultPositionSource;
    this._userId = options.userId ?? (() => Globals.instance.user?.userId);
    this._signedIn = options.signedIn ?? (() => Globals.instance.user !== undefined);
    this._databaseOwnership = options.databaseOwnership ?? databaseOwnership;
    this.online = this._network.isOnline;
    this._locks = new DraftLocks(options.locks);
    this._sender = new DraftSender({
      repositories: this._repositories,
      readings: this._readings,
      preferences: this._preferences,
      locks: this._locks,
      userId: this._userId,
      now: () => this._clock.now(),
      isOnline: () => this._network.isOnline,
    });
    this.history = new ServerHistoryStore(
      () => this._readings,
      () => this._clock.now(),
      (snapshot) => this.events.publish({ kind: 'historyLoaded', snapshot }),
    );
    makeObservable<Outbox, '_setWaitReason' | '_forgetWaitReason'>(this, {
      phase: observable,
      waitReasons: observableRef,
      pendingNoteCount: observable,
      pendingNotes: observableRef,
      unsentDraftCount: observable,
      unsentCount: computed,
      failedPasses: observable,
      retryAt: observableRef,
      lastSummary: observableRef,
      online: observable,
      isRunning: computed,
      _setWaitReason: action,
      _forgetWaitReason: action,
    });
  }

  /** The readings and notes not sent yet: the History tab's badge. */
  get unsentCount(): number {
    return this.unsentDraftCount + this.pendingNoteCount;
  }

  /** True while a pass runs. */
  get isRunning(): boolean {
    return this.phase !== UploadPhase.idle;
  }

  override onInit(): void {
    this.addCleanup(
      this._network.onChange((online) => {
        runInAction(() => {
          this.online = online;
        });
        if (online) void this.runPass({ trigger: 'reconnect' });
      }),
    );
    this.addCleanup(this._network.onForeground(() => void this.runPass({ trigger: 'foreground' })));
    this.addCleanup(
      reaction(this._signedIn, (signedIn) => {
        if (!signedIn) this.stop();
      }),
    );
    this.addCleanup(
      this._databaseOwnership((owned) => {
        if (owned) return;
        this.stop();
        this._locks.letGoAll();
      }),
    );
    this.refreshPendingNoteCount();
  }

  override onClose(): void {
    this.stop();
    this.events.close();
  }

  /**
   * Runs one pass now, unless nobody is signed in or an automatic pass comes within the wait after failed
   * passes. A pass the user asked for (`refresh`, `manual`) resets that wait and may ask the user for the
   * position. Asked while a pass runs, it runs right after that one: one more pass for all that were asked
   * meanwhile, as the user asked it when any of them was the user's. The running pass may have looked
   * before what made them ask (a pull once the server is back, the network's return); dropping them left
   * the drafts waiting for the next retry. Never raises: the `Success` carries what the pass did, a
   * `Failure` an `UploadRefusal`.
   */
  runPass(request: UploadPassRequest): Promise<Result<UploadPassSummary>> {
    if (this._running !== undefined) return this._runAfterRunning(request);
    const { trigger } = request;
    if (!this._signedIn()) return Promise.resolve(this._refusal('signedOut'));
    // The network's return starts a pass whatever the wait (what held the drafts back may be gone); the
    // count of failed passes goes on, so a server still down is not asked more often.
    if (isUserTrigger(trigger)) {
      this._resetWait();
    } else if (trigger !== 'reconnect') {
      if (this.retryAt !== null && this._clock.now().getTime() < this.retryAt.getTime()) {
        return Promise.resolve(this._refusal('waitingToRetry'));
      }
    }
    const running = this._run(trigger, request.context ?? appScreenContext);
    this._running = running;
    void running.finally(() => {
      if (this._running === running) this._running = undefined;
    });
    return running;
  }

  private _runAfterRunning(request: UploadPassRequest): Promise<Result<UploadPassSummary>> {
    const queued = this._queued;
    if (queued !== undefined) {
      if (isUserTrigger(request.trigger) || !isUserTrigger(queued.request.trigger)) queued.request = request;
      return queued.result;
    }
    const next: QueuedPass = { request, result: this._whenNoPassRuns().then(() => this._runQueued()) };
    this._queued = next;
    return next.result;
  }

  private _runQueued(): Promise<Result<UploadPassSummary>> {
    const queued = this._queued;
    this._queued = undefined;
    // Gone when a stop came in between.
    if (queued === undefined) return Promise.resolve(this._refusal('signedOut'));
    return this.runPass(queued.request);
  }

  private async _whenNoPassRuns(): Promise<void> {
    while (this._running !== undefined) await this._running;
  }

  /** Resolves when no pass runs, none is asked for and no send of the form is under way. */
  async whenIdle(): Promise<void> {
    while (this._running !== undefined || this._queued !== undefined || this._userSends.size > 0) {
      await (this._queued?.result ?? this._running ?? Promise.allSettled([...this._userSends]));
    }
  }

  /**
   * Sends one draft now, as the user asked it from the reading form: under the draft's lock, with the
   * master id looked up after the post so the draft's note goes with it. `prepare` runs under the lock
   * before anything is read (the form writes its changes there). Tells the listeners when the draft was
   * sent. Never raises: a failure to send is a `notSent` fate.
   */
  sendDraftNow(request: FormSendRequest): Promise<DraftFate> {
    const signal = this._stopSignal.signal;
    const sending = (async (): Promise<DraftFate> => {
      try {
        const fate = await this._sender.send({
          ...request,
          history: this.history,
          lookUpAfterPost: true,
          signal,
        });
        if (signal.aborted && fate.kind !== 'sent') return { kind: 'stopped' };
        if (fate.kind === 'sent' && !fate.sentBefore) {
          this._forgetWaitReason(request.draftId);
          this.events.publish({ kind: 'draftSent', draftId: request.draftId, masterId: fate.masterId });
        } else if (fate.kind === 'notSent' && !signal.aborted) {
          this._setWaitReason(request.draftId, fate.reason);
          this.events.publish({ kind: 'draftWaiting', draftId: request.draftId, reason: fate.reason });
        }
        return fate;
      } catch (error) {
        debugLog(`Outbox: draft ${request.draftId} could not be sent: ${String(error)}`);
        if (signal.aborted) return { kind: 'stopped' };
        return { kind: 'notSent', reason: { kind: 'notConfirmed' } };
      } finally {
        this.draftsChanged();
      }
    })();
    this._userSends.add(sending);
    void sending.finally(() => this._userSends.delete(sending));
    return sending;
  }

  /**
   * Keeps the note of a draft (trimmed; blank removes it), under the draft's lock, so a send of that
   * draft under way settles first: a draft still there keeps it for its send; a draft sent meanwhile has
   * the note sent to its reading, or kept as its pending note. Never raises.
   */
  async saveDraftNote(draftId: number, text: string): Promise<DraftNoteSaveOutcome> {
    const note = text.trim();
    try {
      return await this._locks.hold(draftId, async (): Promise<DraftNoteSaveOutcome> => {
        const sent = this._sender.sentDraft(draftId);
        if (sent === undefined) {
          if ((await this._repositories().readingDrafts.getDraftById(draftId)) === null)
            return { kind: 'gone' };
          try {
            await this._preferences.saveDraftNote(draftId, note);
          } catch (error) {
            debugLog(`Outbox: the note of draft ${draftId} could not be stored: ${String(error)}`);
            return { kind: 'notStored' };
          }
          return { kind: 'keptWithDraft' };
        }
        if (note === '') return { kind: 'sentDraft', note: 'none' };
        try {
          await this._preferences.saveDraftNote(draftId, note);
        } catch (error) {
          debugLog(`Outbox: the note of sent draft ${draftId} could not be stored: ${String(error)}`);
          return { kind: 'notStored' };
        }
        const outcome = await deliverDraftNote(
          {
            draftId,
            masterId: sent.masterId,
            facts: sent.facts,
            forgetDraftNote: true,
            serverComment: sent.deliveredNote ?? null,
          },
          this._readings,
          this._preferences,
        );
        if (outcome === 'keptWithDraft') return { kind: 'notStored' };
        return { kind: 'sentDraft', note: outcome };
      });
    } catch (error) {
      debugLog(`Outbox: the note of draft ${draftId} failed: ${String(error)}`);
      return { kind: 'notStored' };
    } finally {
      this.refreshPendingNoteCount();
    }
  }

  /** The notes of sent readings that still wait to be attached, counted now. */
  countPendingNotes(): number {
    try {
      return this._preferences.getPendingNotes().length;
    } catch (error) {
      debugLog(`Upload: the pending notes could not be counted: ${String(error)}`);
      return 0;
    }
  }

  refreshPendingNoteCount(): void {
    let notes: readonly PendingNote[] = [];
    try {
      notes = this._preferences.getPendingNotes();
    } catch (error) {
      debugLog(`Upload: the pending notes could not be read: ${String(error)}`);
    }
    runInAction(() => {
      this.pendingNoteCount = notes.length;
      this.pendingNotes = notes;
    });
    void this._countUnsentDrafts();
  }

  private async _countUnsentDrafts(): Promise<void> {
    try {
      const count = this._signedIn() ? await this._repositories().readingDrafts.countUnsubmitted() : 0;
      runInAction(() => {
        this.unsentDraftCount = count;
      });
    } catch (error) {
      debugLog(`Upload: the unsent drafts could not be counted: ${String(error)}`);
    }
  }

  /**
   * Why the draft still waits, when the app knows: no network while the device reports none; else what
   * a pass of this run found, or a submission attempt that got no answer or may still be under way
   * (kept across restarts).
   */
  waitReasonOf(draftId: number): DraftWaitReason | undefined {
    const known = this.waitReasons.get(draftId);
    // Without a network nothing can go, whatever a pass found before; a refused draft waits for an edit.
    if (!this.online && known?.kind !== 'noAnswers' && known?.kind !== 'sending' && known?.kind !== 'refused')
      return this.refusalOf(draftId) ?? { kind: 'noNetwork' };
    if (known !== undefined) return known;
    const refused = this.refusalOf(draftId);
    if (refused !== undefined) return refused;
    try {
      const attempt = this._preferences.getSubmissionAttempt(draftId);
      if (attempt === undefined) return undefined;
      const until = requestUnderWayUntil(attempt, this._clock.now());
      return until === undefined ? { kind: 'notConfirmed' } : { kind: 'underWay', until };
    } catch {
      return undefined;
    }
  }

  /**
   * The server's refusal kept with the draft (it is not sent again until edited), from the store, so it
   * is known across restarts; undefined when none is kept.
   */
  refusalOf(draftId: number): Extract<DraftWaitReason, { kind: 'refused' }> | undefined {
    try {
      const refusal = this._preferences.getDraftRefusal(draftId);
      return refusal === undefined
        ? undefined
        : {
            kind: 'refused',
            refusal: { message: refusal.message, detail: refusal.detail },
            untilEdited: true,
          };
    } catch {
      return undefined;
    }
  }

  /**
   * The observer gives up a draft (one the server refused, say): under its lock, so a send under way
   * settles first, the draft and its answers go in one transaction, then its note, attempt and refusal.
   * `gone` when there was no such draft any more (sent meanwhile, or deleted in another tab). Raises when
   * the draft cannot be deleted.
   */
  async deleteDraft(draftId: number): Promise<'deleted' | 'gone'> {
    try {
      return await this._locks.hold(draftId, async () => {
        const deleted = await this._repositories().readingDrafts.deleteDraftWithAnswers(draftId);
        // Left behind by a failure here, they are forgotten by the next pass (`leftover_draft_records`).
        await this._preferences.deleteDraftNote(draftId);
        await this._preferences.deleteSubmissionAttempt(draftId);
        await this._preferences.deleteDraftRefusal(draftId);
        return deleted > 0 ? 'deleted' : 'gone';
      });
    } finally {
      this._forgetWaitReason(draftId);
      this.draftsChanged();
    }
  }

  /** The server history as last loaded in this run (see `history`). */
  lastLoadedHistory(): HistorySnapshot | undefined {
    return this.history.lastLoadedHistory();
  }

  /** Loads the server history again (see `history`); undefined when it could not be loaded. */
  reloadHistory(): Promise<HistorySnapshot | undefined> {
    return this.history.reloadHistory();
  }

  /** For whoever writes or deletes drafts outside a pass (the reading form): tells the listeners. */
  draftsChanged(): void {
    this.refreshPendingNoteCount();
    this.events.publish({ kind: 'draftsChanged' });
  }

  /**
   * The note the observer wrote on a reading the server holds, sent now. A note of this device still
   * waiting for that reading is then older than this one: it is marked as in conflict, so that it is
   * not sent over it and the card lets the observer choose. Raises what the call raises.
   */
  async sendReadingNote(masterId: number, note: string): Promise<void> {
    await this._readings.addNotesAnswers(note, masterId);
    const history = this.history.lastLoadedHistory();
    for (const waiting of this._preferences.getPendingNotes()) {
      const reading = history === undefined ? undefined : readingOf(waiting, history, this._preferences);
      const forThisReading = waiting.masterId === masterId || reading?.masterid === masterId;
      if (!forThisReading || waiting.note.trim() === note.trim()) continue;
      try {
        await this._preferences.savePendingNote({ ...waiting, masterId, conflict: { serverComment: note } });
      } catch (error) {
        debugLog(
          `Outbox: the waiting note of draft ${waiting.draftId} could not be marked: ${String(error)}`,
        );
      }
    }
    this.refreshPendingNoteCount();
  }

  /**
   * The observer's choice between a waiting note and the reading's newer one: `send` sends the waiting
   * note over it at the next pass, `keepReading` forgets the waiting note. Raises when it cannot be
   * stored.
   */
  async chooseNote(draftId: number, choice: 'send' | 'keepReading'): Promise<void> {
    await this._locks.hold(draftId, async () => {
      const waiting = this._preferences.getPendingNotes().find((note) => note.draftId === draftId);
      if (waiting === undefined) return;
      if (choice === 'keepReading') {
        await this._preferences.deletePendingNote(draftId);
      } else {
        const { conflict, ...rest } = waiting;
        await this._preferences.savePendingNote({ ...rest, serverComment: conflict?.serverComment ?? null });
      }
    });
    this.refreshPendingNoteCount();
    this.events.publish({ kind: 'draftsChanged' });
  }

  /** The observer gives up a waiting note: forgotten under its draft's lock. Raises when it cannot be stored. */
  discardPendingNote(draftId: number): Promise<void> {
    return this.chooseNote(draftId, 'keepReading');
  }

  /**
   * Sign-out: every request under way (a pass's, the form's) is aborted and the pass ends at once, no
   * pass asked for meanwhile follows, the wait after failed passes and the scheduled retry are
   * forgotten, and so are the reasons and the history of the user who left. `whenIdle` then resolves
   * as soon as the aborted steps have unwound.
   */
  stop(): void {
    this._stopSignal.abort();
    this._stopSignal = new AbortController();
    // A pass asked for before the stop does not run after it.
    this._queued = undefined;
    this._resetWait();
    this.history.forget();
    runInAction(() => {
      this.waitReasons = new Map();
      this.lastSummary = null;
    });
    this.refreshPendingNoteCount();
  }

  private async _run(trigger: UploadTrigger, context: ScreenContext): Promise<Result<UploadPassSummary>> {
    const signal = this._stopSignal.signal;
    this.events.publish({ kind: 'passStarted', trigger });
    let summary: UploadPassSummary;
    try {
      summary = await new UploadPass(this._passHost(signal, context), trigger).run();
    } catch (error) {
      debugLog(`Auto-sync drafts failed: ${String(error)}`);
      this._endPass();
      return this._refusal('failed');
    }
    this._endPass();
    if (!signal.aborted) this._scheduleAfter(summary);
    runInAction(() => {
      this.lastSummary = summary;
    });
    this.refreshPendingNoteCount();
    this.events.publish({ kind: 'passEnded', summary });
    return new Success(summary);
  }

  private _endPass(): void {
    this._setPhase(UploadPhase.idle);
  }

  private _passHost(signal: AbortSignal, context: ScreenContext): UploadPassHost {
    return {
      repositories: this._repositories,
      readings: this._readings,
      preferences: this._preferences,
      draftRecordIds: () => {
        try {
          return draftIdsWithRecords(this._preferenceKeys());
        } catch (error) {
          debugLog(`Upload: the preference keys could not be read: ${String(error)}`);
          return [];
        }
      },
      history: new PassHistory(this.history, signal),
      sender: this._sender,
      locks: this._locks,
      signal,
      now: () => this._clock.now(),
      isOnline: () => this._network.isOnline,
      locate: (userAsked) => this._locate(userAsked, context),
      setPhase: (phase) => this._setPhase(phase),
      draftSent: (draftId, masterId) => {
        this._forgetWaitReason(draftId);
        this.events.publish({ kind: 'draftSent', draftId, masterId });
      },
      draftWaiting: (draftId, reason) => {
        if (signal.aborted) return;
        this._setWaitReason(draftId, reason);
        this.events.publish({ kind: 'draftWaiting', draftId, reason });
      },
    };
  }

  /**
   * After a failed pass the wait grows and a retry is scheduled; after a success the wait ends. A draft
   * whose request may still be under way elsewhere is checked by a pass of its own once that request's
   * time limit is over, unless a retry is scheduled anyway.
   */
  private _scheduleAfter(summary: UploadPassSummary): void {
    if (summary.failed) {
      const failedPasses = this.failedPasses + 1;
      const delay = retryDelayMs(failedPasses);
      runInAction(() => {
        this.failedPasses = failedPasses;
        this.retryAt = new Date(this._clock.now().getTime() + delay);
      });
      this._startRetryTimer(delay);
    } else if (summary.outcome === 'done' || summary.outcome === 'nothingToSend') {
      this._resetWait();
    }
    // Without a network or a position nothing was tried: the wait stays as it was.
    if (this._retryTimer !== null) return;
    const ends = [...summary.waiting.values()].flatMap((reason) =>
      reason.kind === 'underWay' ? [reason.until.getTime()] : [],
    );
    if (ends.length > 0) this._startRetryTimer(Math.max(0, Math.min(...ends) - this._clock.now().getTime()));
  }

  private _startRetryTimer(delay: number): void {
    this._cancelRetry();
    this._retryTimer = this._clock.startTimer(() => {
      this._retryTimer = null;
      void this.runPass({ trigger: 'retry' });
    }, delay);
  }

  private _resetWait(): void {
    this._cancelRetry();
    runInAction(() => {
      this.failedPasses = 0;
      this.retryAt = null;
    });
  }

  private _cancelRetry(): void {
    if (this._retryTimer === null) return;
    this._clock.cancelTimer(this._retryTimer);
    this._retryTimer = null;
  }

  private _setPhase(phase: UploadPhase): void {
    runInAction(() => {
      this.phase = phase;
    });
  }

  private _setWaitReason(draftId: number, reason: DraftWaitReason): void {
    const next = new Map(this.waitReasons);
    next.set(draftId, reason);
    this.waitReasons = next;
  }

  private _forgetWaitReason(draftId: number): void {
    if (!this.waitReasons.has(draftId)) return;
    const next = new Map(this.waitReasons);
    next.delete(draftId);
    this.waitReasons = next;
  }

  private _refusal(reason: UploadRefusalReason): Failure {
    const texts = currentTexts();
    const messages: Record<UploadRefusalReason, string> = {
      signedOut: texts.somethingWentWrong,
      waitingToRetry: texts.uploadWaitingToRetry,
      failed: texts.somethingWentWrong,
    };
    return new Failure(new UploadRefusal(reason, messages[reason]));
  }
}

function databaseOwnership(listener: (owned: boolean) => void): () => void {
  try {
    return DatabaseService.instance.onConnectionStateChange((state) =>
      listener(state !== 'otherTab' && state !== 'handingOver'),
    );
  } catch {
    // A database that is not started yet has no owner to lose.
    return () => undefined;
  }
}

function defaultPositionSource(
  userAsked: boolean,
  context: ScreenContext,
): Promise<DevicePosition | undefined> {
  const location = LocationService.instance;
  return userAsked ? location.getCurrentLocation(context) : location.getCurrentLocationQuietly();
}
