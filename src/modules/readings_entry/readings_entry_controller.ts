import { computed, makeObservable, observableRef, reaction } from 'mobx';
import { type SyncClock, systemSyncClock } from '../../core/sync/sync_clock';
import { SyncController } from '../../core/sync/sync_controller';
import { Outbox } from '../../core/upload/outbox';
import type { Station } from '../../database/database';
import { DatabaseService } from '../../database/database_service';
import { stationName } from '../../database/extensions/station_extension';
import type { Repositories } from '../../database/repositories/repositories';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ReadingHistoryModel } from '../../models/data_model/readings/reading_history_model';
import type { ReadingModel } from '../../models/data_model/readings/reading_model';
import { appNavigator } from '../../platform/app_navigator';
import { Controller } from '../../platform/controller';
import { registry } from '../../platform/controller_registry';
import type { RouteArguments } from '../../platform/route_definition';
import { type UnsavedInputHolds, unsavedInput } from '../../platform/unsaved_input';
import { ReadingsApi } from '../../repositories/readings/readings_api';
import type { ReadingsRepo } from '../../repositories/readings/readings_repo';
import { Components } from '../../resources/components/components';
import { SnackBarStatus } from '../../resources/components/snack_bar_status';
import { Globals } from '../../resources/globals';
import { LocationService } from '../../resources/services/location_service';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { currentTexts, isRightToLeft } from '../../resources/utils/current_texts';
import { StationController } from '../station/station_controller';
import type { QuestionForm } from './form/question_form';
import type { QuestionItem } from './form/question_item';
import { ReadingDraftStore } from './reading_draft_store';
import { ReadingFormModel } from './reading_form_model';
import {
  ReadingSubmission,
  type ReadingsEntryScreen,
  type ReadingsNotices,
  type ReadingsOutbox,
} from './reading_submission';
import { READINGS_ENTRY_ARGUMENTS as ARGS } from './readings_entry_route';

export { DEFAULT_RESTORE_DELAY_MS } from './reading_form_model';
export type { ReadingsEntryScreen, ReadingsNotices, ReadingsOutbox } from './reading_submission';

/** Raised when the reading form is opened without the station the reading is for. */
export class MissingSelectedStationError extends Error {
  constructor() {
    super(`The reading form was opened without its "${ARGS.selectedStation}" argument`);
    this.name = 'MissingSelectedStationError';
  }
}

/** The draft notes and submission attempts of the preference store, for a form without the app's outbox. */
export type ReadingsPreferences = Pick<
  SharedPrefsService,
  | 'getDraftNote'
  | 'saveDraftNote'
  | 'deleteDraftNote'
  | 'getSubmissionAttempt'
  | 'saveSubmissionAttempt'
  | 'deleteSubmissionAttempt'
  | 'getPendingNotes'
  | 'savePendingNote'
  | 'deletePendingNote'
>;

export interface ReadingsEntryControllerDependencies {
  routeArguments?: () => RouteArguments | undefined;
  readings?: ReadingsRepo;
  repositories?: () => Repositories;
  /** Whether the station data of a synchronisation is being stored. */
  sync?: () => Pick<SyncController, 'isAllStationDataLoading'>;
  /** The whole-run outbox; without one (a tool, a test) the form gets one of its own. */
  outbox?: () => ReadingsOutbox | undefined;
  location?: Pick<LocationService, 'getCurrentLocation' | 'formatDistance'>;
  preferences?: ReadingsPreferences;
  notices?: ReadingsNotices;
  /** The open station list, to show the new reading date; undefined when none is open. */
  stationList?: () => Pick<StationController, 'allStations' | 'replaceStation'> | undefined;
  /** Closes this screen (when it is still the one shown). */
  closeScreen?: () => void;
  userId?: () => string | null | undefined;
  texts?: () => AppLocalizations;
  rtl?: () => boolean;
  now?: () => Date;
  /** The timers of the submission (the offer to go on in the background); `now` stays the clock's. */
  clock?: SyncClock;
  /** Where the form says that it holds unsaved answers (the update prompt waits for them). */
  unsavedInput?: UnsavedInputHolds;
}

/**
 * The reading form's screen: what it was opened with, the form model (`ReadingFormModel`: pages,
 * answers, checks, moves), the submission steps (`ReadingSubmission`: Save & Send through the outbox),
 * and what ties them to the screen: the unsaved-answers hold, closing when the outbox sent the draft
 * shown, and the leave warning.
 */
export class ReadingsEntryController extends Controller {
  selectedStation!: Station;
  iconUrl: string | null = null;
  draftId: number | null = null;
  readingHistory: ReadingHistoryModel | null = null;
  canEdit = false;
  canSubmitWithoutEdit = false;
  form!: ReadingFormModel;
  submission!: ReadingSubmission;

  private readonly _d: Required<Omit<ReadingsEntryControllerDependencies, 'now' | 'readings'>>;
  private readonly _readings: ReadingsRepo;
  private _ownOutbox: Outbox | undefined;

  constructor(dependencies: ReadingsEntryControllerDependencies = {}) {
    super();
    const routeId = registry.currentScope;
    const now = dependencies.now;
    this._readings = dependencies.readings ?? new ReadingsApi();
    this._d = {
      routeArguments: dependencies.routeArguments ?? (() => appNavigator.arguments),
      repositories: dependencies.repositories ?? (() => DatabaseService.instance.repositories),
      sync: dependencies.sync ?? (() => registry.find(SyncController)),
      outbox: dependencies.outbox ?? registeredOutbox,
      location: dependencies.location ?? LocationService.instance,
      preferences: dependencies.preferences ?? SharedPrefsService.instance,
      notices: dependencies.notices ?? Components.instance,
      stationList: dependencies.stationList ?? openStationList,
      closeScreen: dependencies.closeScreen ?? (() => closeRoute(routeId)),
      userId: dependencies.userId ?? (() => Globals.instance.user?.userId),
      texts: dependencies.texts ?? currentTexts,
      rtl: dependencies.rtl ?? isRightToLeft,
      clock: { ...(dependencies.clock ?? systemSyncClock), ...(now === undefined ? {} : { now }) },
      unsavedInput: dependencies.unsavedInput ?? unsavedInput,
    };
    makeObservable(this, { selectedStation: observableRef, form: observableRef, title: computed });
  }

  override onInit(): void {
    const args = this._d.routeArguments();
    const station = args?.[ARGS.selectedStation];
    if (!isStation(station)) throw new MissingSelectedStationError();
    this.selectedStation = station;
    const iconUrl = args?.[ARGS.iconUrl];
    this.iconUrl = typeof iconUrl === 'string' ? iconUrl : null;
    const draftId = args?.[ARGS.draftId];
    this.draftId = Number.isSafeInteger(draftId) ? (draftId as number) : null;
    const reading = args?.[ARGS.readingHistory];
    this.readingHistory = reading instanceof ReadingHistoryModel ? reading : null;
    this.canEdit = args?.[ARGS.canEdit] === true;
    this.canSubmitWithoutEdit = args?.[ARGS.canSubmitWithoutEdit] === true;
    const d = this._d;
    this.form = new ReadingFormModel(
      { station, draftId: this.draftId, readingHistory: this.readingHistory, canEdit: this.canEdit },
      { repositories: d.repositories, texts: d.texts, rtl: d.rtl, now: () => d.clock.now() },
    );
    this.submission = new ReadingSubmission({
      form: this.form,
      outbox: () => this._outbox(),
      drafts: new ReadingDraftStore(d.repositories, d.preferences),
      location: d.location,
      notices: d.notices,
      stationList: d.stationList,
      closeScreen: d.closeScreen,
      userId: d.userId,
      texts: d.texts,
      clock: d.clock,
    });
    this._holdUnsavedAnswers();
    this._closeWhenSentElsewhere();

    const sync = d.sync();
    if (!sync.isAllStationDataLoading) {
      void this.loadSectionsWithQuestions();
      return;
    }
    this.addCleanup(
      reaction(
        () => sync.isAllStationDataLoading,
        (loading) => {
          if (!loading) void this.loadSectionsWithQuestions();
        },
      ),
    );
  }

  override onClose(): void {
    this.submission?.close();
    this.form?.close();
  }

  /**
   * A draft shown unchanged that the outbox's loop sends meanwhile is on the server: the form has
   * nothing left to send, so it says so and closes, its confirmation with it. While the user's own
   * submission runs, that submission tells the outcome.
   */
  private _closeWhenSentElsewhere(): void {
    const draftId = this.draftId;
    const outbox = this._outbox();
    if (draftId === null || outbox.events.isClosed) return;
    this.addCleanup(
      outbox.events.subscribe((event) => {
        if (event.kind !== 'draftSent' || event.draftId !== draftId) return;
        if (this.form.hasUnsavedChanges || this.submission.isSubmitting || this.submission.screenClosed)
          return;
        this._d.notices.snackBar(this._d.texts().readingsDataSent, {
          snackBarStatus: SnackBarStatus.success,
        });
        this.submission.close();
        this._d.closeScreen();
      }),
    );
  }

  /**
   * From the first change until the screen closes, the form holds unsaved answers: an update of the app
   * must not reload the page under it meanwhile.
   */
  private _holdUnsavedAnswers(): void {
    let release: (() => void) | undefined;
    this.addCleanup(
      reaction(
        () => this.form.hasUnsavedChanges,
        (changed) => {
          if (changed) release ??= this._d.unsavedInput.hold();
        },
      ),
    );
    this.addCleanup(() => release?.());
  }

  private _outbox(): ReadingsOutbox {
    const registered = this._d.outbox();
    if (registered !== undefined) return registered;
    this._ownOutbox ??= new Outbox({
      readings: this._readings,
      repositories: this._d.repositories,
      preferences: this._d.preferences,
    });
    return this._ownOutbox;
  }

  /** The station's name in the current language, for the app bar. */
  get title(): string {
    return this.selectedStation === undefined ? '' : (stationName(this.selectedStation, this._d.rtl()) ?? '');
  }

  /** A new reading shows its progress; a draft or a submitted reading does not. */
  get showsProgress(): boolean {
    return this.canEdit && this.draftId === null;
  }

  /** The section Skip checkbox belongs to a new reading only. */
  get offersSectionSkip(): boolean {
    return this.draftId === null && this.readingHistory === null;
  }

  /** Save & Send on the last page: for a new reading and for a draft, never for a submitted reading. */
  get offersSaveAndSend(): boolean {
    return this.canEdit || this.canSubmitWithoutEdit;
  }

  // What the screen's parts read and call, from the form model and the submission steps.
  get questionForms(): QuestionForm[] {
    return this.form.questionForms;
  }
  get currentIndex(): number {
    return this.form.currentIndex;
  }
  get currentQuestions(): readonly QuestionItem[] {
    return this.form.currentQuestions;
  }
  get isLastPage(): boolean {
    return this.form.isLastPage;
  }
  get progress(): number {
    return this.form.progress;
  }
  get isLoading(): boolean {
    return this.form.isLoading;
  }
  get hasUnsavedChanges(): boolean {
    return this.form.hasUnsavedChanges;
  }
  get startDate(): Date {
    return this.form.startDate;
  }
  get pageController() {
    return this.form.pageController;
  }
  get categoryScrollController() {
    return this.form.categoryScrollController;
  }
  get submitQuestion() {
    return this.submission.submitQuestion;
  }
  get positionLine(): string {
    return this.submission.positionLine;
  }
  liveMessageOf(item: QuestionItem, page: QuestionForm): string | null {
    return this.form.liveMessageOf(item, page);
  }
  loadSectionsWithQuestions(): Promise<void> {
    return this.form.load();
  }
  updateValue(questionId: string, value: string | null): void {
    this.form.updateValue(questionId, value);
  }
  skipQuestion(questionId: string): void {
    this.form.skipQuestion(questionId);
  }
  toggleSectionSkip(index: number): void {
    this.form.toggleSectionSkip(index);
  }
  focusNextQuestion(questionId: string): void {
    this.form.focusNextQuestion(questionId);
  }
  validateAllForms(): number | null {
    return this.form.validateAllForms();
  }
  goToNextForm(): void {
    this.form.goToNextForm();
  }
  goToPreviousForm(): void {
    this.form.goToPreviousForm();
  }
  goToForm(index: number): void {
    this.form.goToForm(index);
  }
  onPageChanged(index: number): void {
    this.form.onPageChanged(index);
  }
  saveAndSend(screen: ReadingsEntryScreen): Promise<void> {
    return this.submission.saveAndSend(screen);
  }
  _buildReadingModelFromForms(): ReadingModel {
    return this.form.buildPayload(this._d.userId());
  }

  /** True when the screen may close: at once without changes, else once the user confirmed. */
  async onWillPop(screen: ReadingsEntryScreen): Promise<boolean> {
    if (!this.form.hasUnsavedChanges) return true;
    const texts = this._d.texts();
    let leave = false;
    await this._d.notices.showAdaptiveDialog(
      screen.leaveWarning(),
      (close) => {
        leave = true;
        close();
      },
      texts.readingsOk,
    );
    return leave;
  }
}

function isStation(value: unknown): value is Station {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Partial<Station>;
  return typeof row.stationId === 'string' && typeof row.agencyCode === 'string';
}

function registeredOutbox(): ReadingsOutbox | undefined {
  return registry.isRegistered(Outbox) ? registry.find(Outbox) : undefined;
}

function openStationList(): Pick<StationController, 'allStations' | 'replaceStation'> | undefined {
  return registry.isCreated(StationController) ? registry.find(StationController) : undefined;
}

function closeRoute(routeId: number | undefined): void {
  const current = appNavigator.current;
  if (current === undefined || (routeId !== undefined && current.id !== routeId)) return;
  appNavigator.back();
}
