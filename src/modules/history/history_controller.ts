import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { type SyncClock, systemSyncClock } from '../../core/sync/sync_clock';
import { SyncController } from '../../core/sync/sync_controller';
import { SyncPhase } from '../../core/sync/sync_phase';
import type { DraftWaitReason } from '../../core/upload/draft_wait_reason';
import { Outbox } from '../../core/upload/outbox';
import type { UploadEvent, UploadPassSummary } from '../../core/upload/upload_event';
import type { ReadingDraft } from '../../database/database';
import { DatabaseService } from '../../database/database_service';
import type { Repositories } from '../../database/repositories/repositories';
import type { PendingNote } from '../../models/data_model/readings/pending_note';
import type { ReadingHistoryModel } from '../../models/data_model/readings/reading_history_model';
import { appNavigator } from '../../platform/app_navigator';
import { Controller } from '../../platform/controller';
import { registry } from '../../platform/controller_registry';
import type { ScreenContext } from '../../platform/screen_context';
import type { HistorySnapshot } from '../../repositories/readings/draft_submission';
import { KeptHistoryStore } from '../../repositories/readings/kept_history_store';
import { ReadingsApi } from '../../repositories/readings/readings_api';
import type { ReadingsRepo } from '../../repositories/readings/readings_repo';
import { Components } from '../../resources/components/components';
import { SnackBarStatus } from '../../resources/components/snack_bar_status';
import { Globals } from '../../resources/globals';
import { ExceptionManager } from '../../resources/managers/exception_manager';
import { Routes } from '../../resources/managers/route_names';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { currentTexts, isRightToLeft } from '../../resources/utils/current_texts';
import { debugLog } from '../../resources/utils/debug_log';
import { TextEditingController } from '../../resources/widgets/text_editing_controller';
import { READINGS_ENTRY_ARGUMENTS as ARGS } from '../readings_entry/readings_entry_route';
import { historyCardModel, waitingNoteCardModel } from './history_card_model';
import {
  buildDraftEntries,
  buildServerEntries,
  isListed,
  waitingNoteFor,
  waitingNotesWithoutCard,
} from './history_entries';
import type { DraftEntry, ServerReadingEntry, WaitingNoteEntry } from './history_entry';
import { HistoryStationLookup } from './history_station_lookup';

/** The wait before the first load of the server history. */
export const FIRST_HISTORY_LOAD_DELAY_MS = 1000;

/** The screen that asks for a note dialog: whether it is still shown, and how it draws the note field. */
export interface HistoryScreen extends ScreenContext {
  /** The dialog's text field over `text`: up to 4 lines, with the note hint. */
  noteField(text: TextEditingController): ReactNode;
}

/** What the history tells the user through. */
export type HistoryNotices = Pick<Components, 'showAdaptiveDialog' | 'snackBar'>;

/** Where the draft notes are kept. */
export type DraftNotes = Pick<SharedPrefsService, 'getDraftNote' | 'saveDraftNote'>;

export interface HistoryControllerDependencies {
  readings?: ReadingsRepo;
  repositories?: () => Repositories;
  /** The whole-run upload of drafts, with the server history of the run. */
  upload?: () => Outbox;
  /** The whole-run synchronisation, when there is one. */
  sync?: () => Pick<SyncController, 'phase'> | undefined;
  notes?: DraftNotes;
  notices?: HistoryNotices;
  openRoute?: (name: string, args: Record<string, unknown>) => void;
  clock?: SyncClock;
  /** The copy of the last history the server sent, kept on the device for when it cannot be reached. */
  keptHistory?: Pick<KeptHistoryStore, 'keep' | 'read'>;
  /** The signed-in user's id, whose kept copy is read and written. */
  userId?: () => string | null | undefined;
}

/**
 * The history tab's logic: the local drafts and the readings the server holds for the observer, each
 * with its station, station type and governorate from the local store; the notes on both; the opening of
 * a reading or a draft in the reading form. Created with the main navigation screen and kept while it is
 * on the stack.
 *
 * It calls no other screen and no other screen calls it: it reloads itself when the upload of drafts or
 * the synchronisation says that something changed (their events), and sends drafts only by asking the
 * whole-run upload for a pass.
 */
export class HistoryController extends Controller {
  isLoadingHistory = true;
  isLoadingDrafts = true;
  historyItems: ServerReadingEntry[] = [];
  draftItems: DraftEntry[] = [];
  /** The `uniqueId` of the card shown expanded; empty when none. */
  expandedCardId = '';
  /** Each list has finished loading at least once (well or not). */
  draftsLoadedOnce = false;
  historyLoadedOnce = false;
  /** The stored stations as last read, to name the stations of waiting notes without a card. */
  stationLookup: HistoryStationLookup | undefined = undefined;
  /**
   * When the server sent the readings listed, while its history could not be loaded just now (shown as
   * "as of …"); undefined while the list is the server's latest answer. Before any answer in this run
   * the list is the copy kept on the device from an earlier one.
   */
  historyAsOf: Date | undefined = undefined;

  private readonly _readings: ReadingsRepo;
  private readonly _repositories: () => Repositories;
  private readonly _upload: () => Outbox;
  private readonly _sync: () => Pick<SyncController, 'phase'> | undefined;
  private readonly _notes: DraftNotes;
  private readonly _closed = new AbortController();
  private readonly _notices: HistoryNotices;
  private readonly _openRoute: (name: string, args: Record<string, unknown>) => void;
  private readonly _clock: SyncClock;
  private readonly _keptHistory: Pick<KeptHistoryStore, 'keep' | 'read'>;
  private readonly _userId: () => string | null | undefined;
  /** The newest enrichment of a server history; older ones finishing late are dropped. */
  private _historyApplying: Promise<void> = Promise.resolve();
  private _historyTicket = 0;
  private _draftTicket = 0;
  private _afterPass: Promise<void> = Promise.resolve();
  private _ownUpload: Outbox | undefined;
  private _appliedSnapshot: HistorySnapshot | undefined;
  /** True once started: the upload's events then drive the reloads. */
  private _listening = false;

  constructor(dependencies: HistoryControllerDependencies = {}) {
    super();
    this._readings = dependencies.readings ?? new ReadingsApi();
    this._repositories = dependencies.repositories ?? (() => DatabaseService.instance.repositories);
    this._upload = dependencies.upload ?? (() => this._registeredUpload());
    this._sync = dependencies.sync ?? registeredSync;
    this._notes = dependencies.notes ?? SharedPrefsService.instance;
    this._notices = dependencies.notices ?? Components.instance;
    this._openRoute = dependencies.openRoute ?? ((name, args) => void appNavigator.toNamed(name, args));
    this._clock = dependencies.clock ?? systemSyncClock;
    this._keptHistory = dependencies.keptHistory ?? new KeptHistoryStore();
    this._userId = dependencies.userId ?? (() => Globals.instance.user?.userId);
    makeObservable(this, {
      isLoadingHistory: observable,
      isLoadingDrafts: observable,
      historyItems: observableRef,
      draftItems: observableRef,
      expandedCardId: observable,
      draftsLoadedOnce: observable,
      historyLoadedOnce: observable,
      stationLookup: observableRef,
      historyAsOf: observableRef,
      waitingNoteItems: computed,
      hasLoaded: computed,
      isSyncingDrafts: computed,
      isLoading: computed,
      isEmpty: computed,
      listedHistoryItems: computed,
      toggleCard: action,
    });
  }

  /** The signed-in user's name, for the title bar. */
  get userName(): string {
    return Globals.instance.user?.name ?? '';
  }

  /** A background upload is running. */
  get isSyncingDrafts(): boolean {
    return this._upload().isRunning;
  }

  /** Either list is loading: the screen shows its progress ring. */
  get isLoading(): boolean {
    return this.isLoadingHistory || this.isLoadingDrafts;
  }

  /**
   * Both lists have loaded once: from then on a reload keeps the list on screen (with the refresh
   * indicator) instead of replacing it by the ring, so the place in a long list is not lost.
   */
  get hasLoaded(): boolean {
    return this.draftsLoadedOnce && this.historyLoadedOnce;
  }

  /** Neither a draft, nor a server reading, nor a waiting note. */
  get isEmpty(): boolean {
    return (
      this.draftItems.length === 0 && this.historyItems.length === 0 && this.waitingNoteItems.length === 0
    );
  }

  /**
   * The notes waiting to be sent that no server card on the screen carries: each gets a card of its own,
   * so that every note the badge counts is shown.
   */
  get waitingNoteItems(): WaitingNoteEntry[] {
    return waitingNotesWithoutCard(this._upload().pendingNotes, this.listedHistoryItems, this.stationLookup);
  }

  /** The server readings that take room in the list (those with a creation date), in server order. */
  get listedHistoryItems(): ServerReadingEntry[] {
    return this.historyItems.filter(isListed);
  }

  /** Drafts now, the server history a second later, an upload pass now. */
  override onInit(): void {
    // The note dialogs belong to this screen: they close with it (a sign-out).
    this.addCleanup(() => this._closed.abort());
    const upload = this._upload();
    this.addCleanup(upload.events.subscribe((event) => this._onUploadEvent(event)));
    this._listening = true;
    this.addCleanup(() => {
      this._listening = false;
    });
    const sync = this._sync();
    if (sync !== undefined) {
      this.addCleanup(
        reaction(
          () => sync.phase,
          (phase) => {
            if (phase === SyncPhase.success || phase === SyncPhase.failure) this._reloadBoth();
          },
        ),
      );
    }
    void this.getDrafts();
    const timer = this._clock.startTimer(() => void this.getHistory(), FIRST_HISTORY_LOAD_DELAY_MS);
    this.addCleanup(() => this._clock.cancelTimer(timer));
    void this.syncDraftsInBackground();
  }

  /**
   * Reloads the server history. A failure (no connection, a malformed answer) is logged and keeps the
   * previous list, or, before any answer in this run, shows the copy kept on the device; either is
   * marked with the time the server sent it. Resolves with what the server sent, or undefined when it
   * could not be loaded (never with the kept copy).
   */
  async getHistory(): Promise<HistorySnapshot | undefined> {
    runInAction(() => {
      this.isLoadingHistory = true;
    });
    try {
      const store = this._upload().history;
      const snapshot = await store.reloadHistory();
      // The store also announces it (see `_onUploadEvent`); the entries are built once either way.
      if (snapshot !== undefined && snapshot === store.lastLoadedHistory()) this._applyHistory(snapshot);
      else if (snapshot === undefined) await this._showOlderHistory();
      await this._historyApplied();
      return snapshot;
    } finally {
      runInAction(() => {
        this.isLoadingHistory = false;
        this.historyLoadedOnce = true;
      });
    }
  }

  /** Reloads the local drafts, newest first. A failure is logged and keeps the previous list. */
  async getDrafts(): Promise<void> {
    const ticket = ++this._draftTicket;
    runInAction(() => {
      this.isLoadingDrafts = true;
    });
    try {
      const repositories = this._repositories();
      const [drafts, lookup] = await Promise.all([
        repositories.readingDrafts.getUnsubmittedDraftsWithStations(),
        HistoryStationLookup.load(repositories),
      ]);
      const entries = buildDraftEntries(drafts, lookup);
      if (ticket === this._draftTicket) {
        runInAction(() => {
          this.draftItems = entries;
          this.stationLookup = lookup;
        });
      }
    } catch (error) {
      debugLog(`Error loading drafts: ${String(error)}`);
    } finally {
      runInAction(() => {
        this.isLoadingDrafts = false;
        this.draftsLoadedOnce = true;
      });
    }
  }

  /**
   * Asks the whole-run upload for a pass and resolves once it has ended and the lists are reloaded after
   * it. Asked while a pass runs, it is not dropped but runs right after that one, on purpose: the running
   * pass may have looked before what made the user ask (see `Outbox.runPass`).
   */
  async syncDraftsInBackground(
    trigger: 'start' | 'refresh' | 'manual' = 'start',
    context?: ScreenContext,
  ): Promise<void> {
    const result = await this._upload().runPass({ trigger, context });
    if (result.isFailure) return;
    if (this._listening) await this._afterPass;
    else await this._reloadAfterPass(result.data);
  }

  /** Pull to refresh: both lists together, then one upload pass, which the list does not wait for. */
  async refresh(context?: ScreenContext): Promise<void> {
    await Promise.all([this.getHistory(), this.getDrafts()]);
    void this.syncDraftsInBackground('refresh', context);
  }

  /** "Send now": a pass as the user asks it, whatever the wait after failed passes. */
  sendNow(context?: ScreenContext): Promise<void> {
    return this.syncDraftsInBackground('manual', context);
  }

  /** How many readings and notes wait to be sent (the History tab's badge). */
  get unsentCount(): number {
    return this._upload().unsentCount;
  }

  /** The note a draft will take along when it is sent, or null. */
  draftNoteOf(draft: ReadingDraft): string | null {
    try {
      const note = this._notes.getDraftNote(draft.id)?.trim() ?? '';
      return note === '' ? null : note;
    } catch {
      return null;
    }
  }

  /** The note of this device that still waits to be sent to the reading, if any. */
  waitingNoteOf(reading: ReadingHistoryModel): PendingNote | undefined {
    return waitingNoteFor(this._upload().pendingNotes, reading);
  }

  /** The observer's choice between a waiting note and the reading's newer one. */
  async chooseNote(note: PendingNote, choice: 'send' | 'keepReading'): Promise<void> {
    try {
      await this._upload().chooseNote(note.draftId, choice);
    } catch (error) {
      debugLog(`History: the choice of note could not be kept: ${String(error)}`);
      ExceptionManager.instance.showException();
      return;
    }
    if (choice === 'send') void this.syncDraftsInBackground('manual');
  }

  /**
   * Gives up a waiting note after the observer confirmed it (the confirmation names the reading's
   * station and when it was sent). The outbox forgets it under its draft's lock, so a pass delivering it
   * meanwhile either sends it first or finds it gone.
   */
  async discardWaitingNote(screen: HistoryScreen, entry: WaitingNoteEntry): Promise<void> {
    const texts = currentTexts();
    const card = waitingNoteCardModel(entry, texts, isRightToLeft());
    const confirmed = await this._confirm(
      // The date and time keep their left-to-right order inside an Arabic sentence.
      texts.historyNoteDiscardConfirm(card.stationName, `\u2066${card.sentAt}\u2069`),
      texts.historyNoteDiscard,
      texts.historyNoteWaiting,
    );
    if (!confirmed || !screen.mounted) return;
    try {
      await this._upload().discardPendingNote(entry.pendingNote.draftId);
    } catch (error) {
      debugLog(`History: the waiting note could not be discarded: ${String(error)}`);
      ExceptionManager.instance.showException();
      return;
    }
    this._notices.snackBar(texts.historyNoteDiscarded, { snackBarStatus: SnackBarStatus.success });
  }

  /** Asks before something that cannot be undone; true once the observer chose `action`. */
  private async _confirm(message: string, action: string, title: string): Promise<boolean> {
    let confirmed = false;
    await this._notices.showAdaptiveDialog(
      message,
      (close) => {
        confirmed = true;
        close();
      },
      action,
      { title, closeTitle: currentTexts().historyCancel, closeWhen: this._closed.signal },
    );
    return confirmed;
  }

  /** Why a draft still waits, when the app knows. */
  waitReasonOf(draft: ReadingDraft): DraftWaitReason | undefined {
    return this._upload().waitReasonOf(draft.id);
  }

  /** Opens a draft in the reading form: its answers shown read-only, ready to be sent. */
  openDraft(draft: ReadingDraft): Promise<void> {
    return this._openDraftForm(draft, { [ARGS.canSubmitWithoutEdit]: true });
  }

  /**
   * Opens a draft the server refused in the reading form with its answers editable: Save & Send there
   * rewrites the same draft under its lock and sends it, which also ends the refusal kept with it.
   */
  editRefusedDraft(draft: ReadingDraft): Promise<void> {
    return this._openDraftForm(draft, { [ARGS.canEdit]: true });
  }

  private async _openDraftForm(draft: ReadingDraft, how: Record<string, boolean>): Promise<void> {
    try {
      const station = (await HistoryStationLookup.load(this._repositories())).station(
        draft.stationId,
        draft.agencyCode,
      );
      if (station === null) {
        this._notices.snackBar(currentTexts().somethingWentWrong, { snackBarStatus: SnackBarStatus.error });
        return;
      }
      this._openRoute(Routes.readingsEntry, {
        [ARGS.selectedStation]: station,
        [ARGS.iconUrl]: undefined,
        [ARGS.draftId]: draft.id,
        ...how,
      });
    } catch (error) {
      debugLog(`Opening draft ${draft.id} failed: ${String(error)}`);
      ExceptionManager.instance.showException();
    }
  }

  /**
   * Deletes a draft after the observer confirmed it (the confirmation names its station and the day of
   * the reading): the outbox deletes it under its lock, with its answers, note, attempt and refusal.
   */
  async deleteDraft(screen: HistoryScreen, entry: DraftEntry): Promise<void> {
    const texts = currentTexts();
    const card = historyCardModel(entry, texts, isRightToLeft());
    const confirmed = await this._confirm(
      // The date keeps its left-to-right order inside an Arabic sentence.
      texts.refusedDeleteConfirm(card.stationName, `\u2066${card.dateLine}\u2069`),
      texts.refusedDelete,
      texts.refusedDeleteTitle,
    );
    if (!confirmed || !screen.mounted) return;
    try {
      await this._upload().deleteDraft(entry.draft.id);
    } catch (error) {
      debugLog(`History: the draft could not be deleted: ${String(error)}`);
      ExceptionManager.instance.showException();
      return;
    }
    runInAction(() => {
      this.draftItems = this.draftItems.filter((item) => item.draft.id !== entry.draft.id);
    });
    this._notices.snackBar(texts.refusedDeleted, { snackBarStatus: SnackBarStatus.success });
  }

  /** A server reading's card body: the reading read-only; nothing for a reading without station. */
  openServerReading(entry: ServerReadingEntry): void {
    if (entry.station === null) return;
    this._openRoute(Routes.readingsEntry, {
      [ARGS.selectedStation]: entry.station,
      [ARGS.readingHistory]: entry.readingHistory,
      [ARGS.canEdit]: false,
    });
  }

  /** The view button of an expanded card; nothing for a card without station. */
  viewEntry(entry: DraftEntry | ServerReadingEntry): void {
    if (entry.station === null) return;
    const isDraft = 'draft' in entry;
    this._openRoute(Routes.readingsEntry, {
      [ARGS.selectedStation]: entry.station,
      [ARGS.readingHistory]: isDraft ? undefined : entry.readingHistory,
      [ARGS.canEdit]: false,
      [ARGS.canSubmitWithoutEdit]: isDraft,
      [ARGS.draftId]: isDraft ? entry.draft.id : undefined,
    });
  }

  /**
   * The note of a submitted reading, sent to the server. A reading the server sent without its master id
   * cannot be named, so no note is offered for it (the user is told why). When the call fails the dialog
   * comes back with the typed text; nothing typed is dropped silently.
   */
  async addNotePopup(screen: HistoryScreen, reading: ReadingHistoryModel, typed?: string): Promise<void> {
    const texts = currentTexts();
    const masterId = reading.masterid;
    if (masterId === null) {
      this._notices.snackBar(texts.historyNoteNeedsReadingNumber);
      return;
    }
    const confirmed = await this._noteDialog(
      screen,
      typed ?? reading.comment ?? '',
      texts.historySaveAndSend,
    );
    if (confirmed === undefined) return;
    const note = confirmed.trim();
    if (note === '') {
      this._notices.snackBar(texts.historyEnterNote);
      return;
    }
    try {
      await this._upload().sendReadingNote(masterId, note);
    } catch (error) {
      debugLog(`History: the note could not be sent: ${String(error)}`);
      this._notices.snackBar(texts.historyNoteNotSentKept, { snackBarStatus: SnackBarStatus.error });
      if (screen.mounted) await this.addNotePopup(screen, reading, confirmed);
      return;
    }
    this._notices.snackBar(texts.historyNoteAdded, { snackBarStatus: SnackBarStatus.success });
    await this.getHistory();
  }

  /**
   * The note of a draft, kept on the device until the draft is sent. The outbox keeps it under the
   * draft's lock: a draft sent while the dialog was open has the note go to its reading (or wait for
   * it) instead. When it cannot be stored the dialog comes back with the typed text; when the draft is
   * gone altogether the user is told, the text never silently dropped.
   */
  async editDraftNotePopup(screen: HistoryScreen, draft: ReadingDraft, typed?: string): Promise<void> {
    const texts = currentTexts();
    const confirmed = await this._noteDialog(
      screen,
      typed ?? this._notes.getDraftNote(draft.id) ?? '',
      texts.historySave,
    );
    if (confirmed === undefined) return;
    const saved = await this._upload().saveDraftNote(draft.id, confirmed);
    switch (saved.kind) {
      case 'notStored':
        ExceptionManager.instance.showException();
        if (screen.mounted) await this.editDraftNotePopup(screen, draft, confirmed);
        return;
      case 'gone':
        this._notices.snackBar(texts.historyDraftGone, { snackBarStatus: SnackBarStatus.error });
        break;
      case 'sentDraft':
        this._notices.snackBar(saved.note === 'sent' ? texts.historyNoteAdded : texts.historyNoteWaiting, {
          snackBarStatus: SnackBarStatus.success,
        });
        break;
      case 'keptWithDraft':
        this._notices.snackBar(texts.historyNoteSavedLocally, { snackBarStatus: SnackBarStatus.success });
        break;
    }
    await this.getDrafts();
  }

  /** Expands the card, or collapses it when it is the expanded one. */
  toggleCard(id: string): void {
    this.expandedCardId = this.expandedCardId === id ? '' : id;
  }

  /** Opens the note dialog; resolves with the confirmed text, or undefined when it was closed. */
  private async _noteDialog(
    screen: HistoryScreen,
    initial: string,
    confirmTitle: string,
  ): Promise<string | undefined> {
    const texts = currentTexts();
    const text = new TextEditingController(initial);
    let confirmed: string | undefined;
    await this._notices.showAdaptiveDialog(
      screen.noteField(text),
      (close) => {
        confirmed = text.text;
        close();
      },
      confirmTitle,
      { title: texts.historyAddNote, closeTitle: texts.historyCancel, closeWhen: this._closed.signal },
    );
    return confirmed;
  }

  /**
   * The application's upload controller; a history made without the application (a tool, a test of
   * another screen) gets one of its own, which never starts a pass by itself.
   */
  private _registeredUpload(): Outbox {
    if (registry.isRegistered(Outbox)) return registry.find(Outbox);
    this._ownUpload ??= new Outbox({ readings: this._readings, repositories: this._repositories });
    return this._ownUpload;
  }

  private _onUploadEvent(event: UploadEvent): void {
    switch (event.kind) {
      case 'historyLoaded':
        // A pass loads the history after each draft it sends; the list is rebuilt once, at its end.
        if (!this._upload().isRunning) this._applyHistory(event.snapshot);
        break;
      case 'draftSent':
        // The card leaves the drafts at once; the list is read again when the pass ends.
        runInAction(() => {
          this.draftItems = this.draftItems.filter((entry) => entry.draft.id !== event.draftId);
        });
        break;
      case 'draftsChanged':
        void this.getDrafts();
        break;
      case 'passEnded':
        this._afterPass = this._reloadAfterPass(event.summary);
        break;
      default:
        break;
    }
  }

  /** After a pass that tried drafts or attached notes: drafts, then the history. */
  private async _reloadAfterPass(summary: UploadPassSummary): Promise<void> {
    // A pass stopped by a sign-out has nothing left to show: the lists go with the user.
    const tried = summary.outcome === 'done';
    if (!tried && summary.notesSent === 0) return;
    await this.getDrafts();
    await this.getHistory();
  }

  private _reloadBoth(): void {
    void this.getDrafts();
    void this.getHistory();
  }

  /**
   * Waits until the newest history is on the list. A load that overlaps this one (a pass's reload) may
   * start a newer application while this one waits; the older one then stands down, so waiting for it
   * alone would return before the list is built.
   */
  private async _historyApplied(): Promise<void> {
    let applying: Promise<void>;
    do {
      applying = this._historyApplying;
      await applying;
    } while (applying !== this._historyApplying);
  }

  private _applyHistory(snapshot: HistorySnapshot): void {
    if (snapshot === this._appliedSnapshot) return;
    this._appliedSnapshot = snapshot;
    const ticket = ++this._historyTicket;
    runInAction(() => {
      this.historyAsOf = undefined;
    });
    this._historyApplying = (async () => {
      try {
        const lookup = await HistoryStationLookup.load(this._repositories());
        const entries = buildServerEntries(snapshot.readings, lookup);
        if (ticket !== this._historyTicket) return;
        runInAction(() => {
          this.historyItems = entries;
          this.stationLookup = lookup;
        });
      } catch (error) {
        debugLog(`Error loading reading history: ${String(error)}`);
      }
      // Once the list is drawn: the copy costs a serialisation of the whole answer.
      setTimeout(() => void this._keepHistory(snapshot), 0);
    })();
  }

  /**
   * The history could not be loaded: the list shown keeps the time the server sent it. Before any answer
   * in this run that list is the copy kept on the device, unless an answer arrives while it is read.
   */
  private async _showOlderHistory(): Promise<void> {
    const applied = this._appliedSnapshot;
    if (applied !== undefined) {
      runInAction(() => {
        this.historyAsOf = applied.loadedAt;
      });
      return;
    }
    const userId = this._userId();
    if (userId === null || userId === undefined) return;
    try {
      const kept = await this._keptHistory.read(userId);
      if (kept === undefined || this._appliedSnapshot !== undefined) return;
      const lookup = await HistoryStationLookup.load(this._repositories());
      const entries = buildServerEntries(kept.readings, lookup);
      if (this._appliedSnapshot !== undefined) return;
      runInAction(() => {
        this.historyItems = entries;
        this.stationLookup = lookup;
        this.historyAsOf = kept.loadedAt;
      });
    } catch (error) {
      debugLog(`Error reading the kept reading history: ${String(error)}`);
    }
  }

  /** Keeps the server's answer on the device for the signed-in user; a failure only loses the copy. */
  private async _keepHistory(snapshot: HistorySnapshot): Promise<void> {
    const userId = this._userId();
    if (userId === null || userId === undefined) return;
    try {
      await this._keptHistory.keep(userId, snapshot);
    } catch (error) {
      debugLog(`The reading history could not be kept on the device: ${String(error)}`);
    }
  }
}

function registeredSync(): SyncController | undefined {
  return registry.isRegistered(SyncController) ? registry.find(SyncController) : undefined;
}
