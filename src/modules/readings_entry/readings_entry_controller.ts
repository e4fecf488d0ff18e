import {
  action,
  computed,
  type IReactionDisposer,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
} from 'mobx';
import type { ReactNode } from 'react';
import { EventChannel } from '../../core/sync/event_channel';
import { SyncController } from '../../core/sync/sync_controller';
import { deliverDraftNote } from '../../core/upload/draft_note_delivery';
import { UploadController } from '../../core/upload/upload_controller';
import type { UploadEvent } from '../../core/upload/upload_event';
import type { Station } from '../../database/database';
import { DatabaseService } from '../../database/database_service';
import { localizedName } from '../../database/extensions/localized_name';
import { stationName } from '../../database/extensions/station_extension';
import type { SectionModel } from '../../database/models/section_model';
import type { Repositories } from '../../database/repositories/repositories';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ReadingHistoryModel } from '../../models/data_model/readings/reading_history_model';
import type { ReadingModel } from '../../models/data_model/readings/reading_model';
import { appNavigator } from '../../platform/app_navigator';
import { Controller } from '../../platform/controller';
import { registry } from '../../platform/controller_registry';
import type { DevicePosition } from '../../platform/geolocation';
import type { RouteArguments } from '../../platform/route_definition';
import type { ScreenContext } from '../../platform/screen_context';
import { type UnsavedInputHolds, unsavedInput } from '../../platform/unsaved_input';
import {
  type DraftSendOutcome,
  DraftSubmission,
  type ServerHistorySource,
} from '../../repositories/readings/draft_submission';
import { ReadingsApi } from '../../repositories/readings/readings_api';
import type { ReadingsRepo } from '../../repositories/readings/readings_repo';
import { Components } from '../../resources/components/components';
import { SnackBarStatus } from '../../resources/components/snack_bar_status';
import { Globals } from '../../resources/globals';
import { ExceptionManager } from '../../resources/managers/exception_manager';
import { DEFAULT_MAX_ALLOWED_DISTANCE_M, LocationService } from '../../resources/services/location_service';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { currentTexts, isRightToLeft } from '../../resources/utils/current_texts';
import { debugLog } from '../../resources/utils/debug_log';
import { StationController } from '../station/station_controller';
import {
  validateAllForms as checkAllForms,
  validateForm as checkForm,
  shownLiveMessage,
} from './form/answer_checks';
import { fillFromDraft, fillFromHistory } from './form/form_filling';
import { buildReadingModelFromForms } from './form/form_payload';
import { categoryScrollOffset, formProgress } from './form/form_progress';
import { type ConfirmationPosition, metresToStation, positionLine } from './form/position_line';
import { buildQuestionItem, initialDisplayText } from './form/question_building';
import { QuestionForm } from './form/question_form';
import { isTextKind, QuestionInputType } from './form/question_input_type';
import type { QuestionItem } from './form/question_item';
import { optionWithValue } from './form/question_option';
import { formatDayMonthYear } from './form/reading_dates';
import { PageViewHandle } from './handles/page_view_handle';
import { ScrollHandle } from './handles/scroll_handle';
import { ReadingDraftStore } from './reading_draft_store';
import { READINGS_ENTRY_ARGUMENTS as ARGS } from './readings_entry_route';

/** How long a cleared field with a default waits before the default comes back. */
export const DEFAULT_RESTORE_DELAY_MS = 3000;

/** Raised when the reading form is opened without the station the reading is for. */
export class MissingSelectedStationError extends Error {
  constructor() {
    super(`The reading form was opened without its "${ARGS.selectedStation}" argument`);
    this.name = 'MissingSelectedStationError';
  }
}

/** The screen that drives the form: whether it is still shown, and how it draws the form's dialogs. */
export interface ReadingsEntryScreen extends ScreenContext {
  /** The content of the confirmation before sending; it reads the controller's state as it changes. */
  submitConfirmation(): ReactNode;
  leaveWarning(): ReactNode;
}

/**
 * What the form shares with the background upload of drafts (`UploadController`): the server history,
 * a word that its drafts changed (whoever lists them reloads), and a hold on a draft while the form
 * sends it itself, so that the two never post it together.
 */
export interface ReadingsHistory extends ServerHistorySource {
  readonly events: EventChannel<UploadEvent>;
  draftsChanged(): void;
  claimDraft(draftId: number): Promise<() => void>;
}

/** What the form tells the user through: the shared dialog, the snack bar and the loading overlay. */
export type ReadingsNotices = Pick<
  Components,
  'showAdaptiveDialog' | 'snackBar' | 'showLoading' | 'dismissLoading'
>;

/** The draft notes, submission attempts and pending notes of the preference store. */
export type ReadingsPreferences = Pick<
  SharedPrefsService,
  | 'getDraftNote'
  | 'deleteDraftNote'
  | 'getSubmissionAttempt'
  | 'saveSubmissionAttempt'
  | 'deleteSubmissionAttempt'
  | 'savePendingNote'
>;

export interface ReadingsEntryControllerDependencies {
  routeArguments?: () => RouteArguments | undefined;
  readings?: ReadingsRepo;
  repositories?: () => Repositories;
  /** Whether the station data of a synchronisation is being stored. */
  sync?: () => Pick<SyncController, 'isAllStationDataLoading'>;
  /** The whole-run upload of drafts; undefined when the app has none (a tool, a test). */
  history?: () => ReadingsHistory | undefined;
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
  /** Where the form says that it holds unsaved answers (the update prompt waits for them). */
  unsavedInput?: UnsavedInputHolds;
}

/**
 * The reading form's logic: the station's questionnaire as one page per section, the answers and their
 * checks, the moves between pages, and Save & Send, which writes the answers as a local draft before it
 * sends them, so that a reading that cannot be sent is kept and sent later.
 */
export class ReadingsEntryController extends Controller {
  selectedStation!: Station;
  iconUrl: string | null = null;
  draftId: number | null = null;
  readingHistory: ReadingHistoryModel | null = null;
  canEdit = false;
  canSubmitWithoutEdit = false;
  sections: readonly SectionModel[] = [];
  questionForms: QuestionForm[] = [];
  startDate: Date;
  isEdited = false;
  draftStartDate: Date | null = null;
  draftEndDate: Date | null = null;
  currentIndex = 0;
  hasUnsavedChanges = false;
  /** The position of the submission being confirmed. */
  confirmationPosition: ConfirmationPosition = { state: 'locating' };
  /**
   * Set, each time as a new object, when Next or Save & Send stopped at a check that failed: the screen
   * brings the first message of that page into view and puts the focus on its field.
   */
  messageReveal: { readonly page: number } | null = null;

  private _pageController: PageViewHandle | undefined;
  private _categoryScrollController: ScrollHandle | undefined;
  /** The draft this opening wrote, so that trying again updates it instead of writing a second one. */
  private _writtenDraftId: number | null = null;
  private _positionRequest: Promise<DevicePosition | undefined> | undefined;
  private _formWatchers: IReactionDisposer[] = [];
  private readonly _restoreTimers = new Map<QuestionItem, ReturnType<typeof setTimeout>>();
  private _closed = false;
  /** A confirmed submission is running; a second confirm must not write a second draft. */
  isSubmitting = false;
  /** The questionnaire is being read, built or filled in. */
  isLoading = false;

  private readonly _routeArguments: () => RouteArguments | undefined;
  private readonly _readings: ReadingsRepo;
  private readonly _repositories: () => Repositories;
  private readonly _sync: () => Pick<SyncController, 'isAllStationDataLoading'>;
  private readonly _history: () => ReadingsHistory | undefined;
  private readonly _location: Pick<LocationService, 'getCurrentLocation' | 'formatDistance'>;
  private readonly _preferences: ReadingsPreferences;
  private readonly _notices: ReadingsNotices;
  private readonly _stationList: () => Pick<StationController, 'allStations' | 'replaceStation'> | undefined;
  private readonly _closeScreen: () => void;
  private readonly _userId: () => string | null | undefined;
  private readonly _texts: () => AppLocalizations;
  private readonly _rtl: () => boolean;
  private readonly _now: () => Date;
  private readonly _unsavedInput: UnsavedInputHolds;
  private readonly _drafts: ReadingDraftStore;

  constructor(dependencies: ReadingsEntryControllerDependencies = {}) {
    super();
    this._routeArguments = dependencies.routeArguments ?? (() => appNavigator.arguments);
    this._readings = dependencies.readings ?? new ReadingsApi();
    this._repositories = dependencies.repositories ?? (() => DatabaseService.instance.repositories);
    this._sync = dependencies.sync ?? (() => registry.find(SyncController));
    this._history = dependencies.history ?? registeredHistory;
    this._location = dependencies.location ?? LocationService.instance;
    this._preferences = dependencies.preferences ?? SharedPrefsService.instance;
    this._notices = dependencies.notices ?? Components.instance;
    this._stationList = dependencies.stationList ?? openStationList;
    const routeId = registry.currentScope;
    this._closeScreen = dependencies.closeScreen ?? (() => closeRoute(routeId));
    this._userId = dependencies.userId ?? (() => Globals.instance.user?.userId);
    this._texts = dependencies.texts ?? currentTexts;
    this._rtl = dependencies.rtl ?? isRightToLeft;
    this._now = dependencies.now ?? (() => new Date());
    this._unsavedInput = dependencies.unsavedInput ?? unsavedInput;
    this._drafts = new ReadingDraftStore(this._repositories, this._preferences);
    this.startDate = this._now();
    makeObservable<ReadingsEntryController, '_restartRestoreTimer'>(this, {
      selectedStation: observableRef,
      sections: observableRef,
      questionForms: observableRef,
      isEdited: observable,
      draftStartDate: observableRef,
      draftEndDate: observableRef,
      currentIndex: observable,
      hasUnsavedChanges: observable,
      confirmationPosition: observableRef,
      messageReveal: observableRef,
      isSubmitting: observable,
      isLoading: observable,
      progress: computed,
      title: computed,
      updateValue: action,
      skipQuestion: action,
      toggleSectionSkip: action,
      validateForm: action,
      validateAllForms: action,
      onPageChanged: action,
      goToNextForm: action,
      _restartRestoreTimer: action,
    });
  }

  override onInit(): void {
    const args = this._routeArguments();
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
    this.startDate = this._now();
    this._holdUnsavedAnswers();
    this._closeWhenSentElsewhere();

    const sync = this._sync();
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

  /**
   * A draft shown unchanged that the background upload sends meanwhile is on the server: the form has
   * nothing left to send, so it says so and closes, as after its own sending.
   */
  private _closeWhenSentElsewhere(): void {
    const draftId = this.draftId;
    const history = this._history();
    if (draftId === null || history === undefined || history.events.isClosed) return;
    this.addCleanup(
      history.events.subscribe((event) => {
        if (event.kind !== 'draftSent' || event.draftId !== draftId || this.hasUnsavedChanges) return;
        this._notices.snackBar(this._texts().readingsDataSent, { snackBarStatus: SnackBarStatus.success });
        this._closeScreen();
      }),
    );
  }

  override onClose(): void {
    this._closed = true;
    this._disposeForms();
  }

  /**
   * From the first change until the screen closes, the form holds unsaved answers: an update of the app
   * must not reload the page under it meanwhile.
   */
  private _holdUnsavedAnswers(): void {
    let release: (() => void) | undefined;
    this.addCleanup(
      reaction(
        () => this.hasUnsavedChanges,
        (changed) => {
          if (changed) release ??= this._unsavedInput.hold();
        },
      ),
    );
    this.addCleanup(() => release?.());
  }

  /** The station's name in the current language, for the app bar. */
  get title(): string {
    return this.selectedStation === undefined ? '' : (stationName(this.selectedStation, this._rtl()) ?? '');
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

  get currentQuestions(): readonly QuestionItem[] {
    return this.questionForms[this.currentIndex]?.questions ?? [];
  }

  get isLastPage(): boolean {
    return this.currentIndex >= this.questionForms.length - 1;
  }

  /** The share of answered questions, 0 to 1. */
  get progress(): number {
    return formProgress(this.questionForms);
  }

  get pageController(): PageViewHandle {
    this._pageController ??= new PageViewHandle(this.currentIndex, (index) => this.onPageChanged(index));
    return this._pageController;
  }

  get categoryScrollController(): ScrollHandle {
    this._categoryScrollController ??= new ScrollHandle();
    return this._categoryScrollController;
  }

  /** The live message a field shows under itself, or null. */
  liveMessageOf(item: QuestionItem, page: QuestionForm): string | null {
    return shownLiveMessage(item, page, this._texts());
  }

  // Loading -------------------------------------------------------------------------------------------

  /**
   * Builds one page per section of the station's questionnaire and fills in the draft or the submitted
   * reading it was opened with. A failure shows the generic notice and keeps what was built by then.
   */
  async loadSectionsWithQuestions(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      await this._load();
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  private async _load(): Promise<void> {
    let sections: SectionModel[];
    try {
      sections = await this._repositories().sections.getAllSectionsWithQuestions(
        this.selectedStation.agencyCode,
        this.selectedStation.stationId,
      );
    } catch (error) {
      debugLog(`Reading form: the questionnaire could not be read: ${String(error)}`);
      ExceptionManager.instance.showException();
      return;
    }
    if (this._closed) return;
    const forms: QuestionForm[] = [];
    const context = { rtl: this._rtl(), canEdit: this.canEdit };
    try {
      runInAction(() => {
        this._disposeForms();
        this.sections = sections;
        for (const [index, model] of sections.entries()) {
          const items = model.questions.map((question) => buildQuestionItem(question, context));
          forms.push(new QuestionForm(index + 1, sectionTitle(model, context.rtl), items));
        }
        this.questionForms = forms;
        if (this.currentIndex >= forms.length) this.currentIndex = Math.max(forms.length - 1, 0);
      });
      if (this.draftId !== null) await this._loadDraftData();
      else if (this.readingHistory !== null) this._loadReadingHistoryData();
    } catch (error) {
      debugLog(`Reading form: the questionnaire could not be built: ${String(error)}`);
      runInAction(() => {
        this.questionForms = forms;
      });
      ExceptionManager.instance.showException();
    } finally {
      // Watching starts after filling, so the stored answers start no restore timer of their own.
      for (const form of forms) for (const item of form.questions) this._watch(item);
    }
  }

  private async _loadDraftData(): Promise<void> {
    const draftId = this.draftId;
    if (draftId === null) return;
    try {
      const repositories = this._repositories();
      const draft = await repositories.readingDrafts.getDraftById(draftId);
      const rows = await repositories.readingDraftAnswers.getAnswersByDraftId(draftId);
      runInAction(() => {
        if (draft !== null) {
          this.draftStartDate = draft.startDate;
          this.draftEndDate = draft.endDate;
        }
        fillFromDraft(
          this.questionForms,
          this.sections.map((model) => model.section.id),
          rows,
        );
      });
    } catch (error) {
      debugLog(`Error loading draft data: ${String(error)}`);
    }
  }

  private _loadReadingHistoryData(): void {
    const reading = this.readingHistory;
    if (reading === null) return;
    try {
      runInAction(() => fillFromHistory(this.questionForms, reading));
    } catch (error) {
      debugLog(`Error loading reading history data: ${String(error)}`);
    }
  }

  /** A cleared field with a default gets it back 3 seconds after the last change of its text. */
  private _watch(item: QuestionItem): void {
    this._formWatchers.push(
      reaction(
        () => item.textController.text,
        () => this._restartRestoreTimer(item),
      ),
    );
  }

  private _restartRestoreTimer(item: QuestionItem): void {
    const pending = this._restoreTimers.get(item);
    if (pending !== undefined) clearTimeout(pending);
    const timer = setTimeout(
      action(() => {
        this._restoreTimers.delete(item);
        const { defaultValue } = item;
        if (item.textController.text.trim() !== '' || defaultValue === null || defaultValue === '') return;
        item.textController.setText(initialDisplayText(defaultValue, item.options));
      }),
      DEFAULT_RESTORE_DELAY_MS,
    );
    this._restoreTimers.set(item, timer);
  }

  private _disposeForms(): void {
    for (const dispose of this._formWatchers) dispose();
    this._formWatchers = [];
    for (const timer of this._restoreTimers.values()) clearTimeout(timer);
    this._restoreTimers.clear();
  }

  // Answers -------------------------------------------------------------------------------------------

  private _onCurrentPage(
    questionId: string,
  ): { page: QuestionForm; item: QuestionItem; index: number } | undefined {
    const page = this.questionForms[this.currentIndex];
    if (page === undefined) return undefined;
    const index = page.questions.findIndex((question) => question.questionId === questionId);
    if (index === -1) return undefined;
    return { page, item: page.questions[index], index };
  }

  /** The user's answer to a question of the current page: typed text, or a dropdown's option value. */
  updateValue(questionId: string, value: string | null): void {
    const found = this._onCurrentPage(questionId);
    if (found === undefined) return;
    const { page, item, index } = found;
    item.isTouched = true;
    this.hasUnsavedChanges = true;
    this.isEdited = true;
    item.errorText = null;
    page.formKey.onUserEdit();
    if (isTextKind(item.inputType)) {
      item.textController.setText(value ?? '');
      item.selectedValue = value;
    } else {
      item.selectedValue = value;
      item.textController.setText(optionWithValue(item.options, value).label);
      // The choice may carry the range of the next question's answer.
      const next = page.questions[index + 1];
      if (next !== undefined) next.errorText = null;
    }
    if (item.isSkipped && value !== null && value.trim() !== '') item.isSkipped = false;
  }

  /** Marks a question of the current page as skipped; only a new answer takes it back. */
  skipQuestion(questionId: string): void {
    const found = this._onCurrentPage(questionId);
    if (found === undefined || found.item.isSkipped) return;
    const { item } = found;
    item.isSkipped = true;
    item.textController.clear();
    item.selectedValue = null;
    this.hasUnsavedChanges = true;
  }

  /** Skips or unskips a whole section; on a skipped page only its notes still ask for an answer. */
  toggleSectionSkip(index: number): void {
    const page = this.questionForms[index];
    if (page === undefined) return;
    page.isSkipped = !page.isSkipped;
    if (page.isSkipped) {
      for (const item of page.questions) {
        if (item.isNote) continue;
        item.errorText = null;
        item.isTouched = false;
      }
      page.formKey.validate();
    }
    this.hasUnsavedChanges = true;
  }

  /** The keyboard's "next": the following text or note question of the page takes the focus. */
  focusNextQuestion(questionId: string): void {
    const found = this._onCurrentPage(questionId);
    if (found === undefined) return;
    const next = found.page.questions
      .slice(found.index + 1)
      .find((item) => item.inputType === QuestionInputType.text || item.inputType === QuestionInputType.note);
    next?.focusNode.requestFocus();
  }

  // Checks and navigation -----------------------------------------------------------------------------

  validateForm(form: QuestionForm): boolean {
    return checkForm(form, this._texts());
  }

  validateCurrentForm(): boolean {
    const form = this.questionForms[this.currentIndex];
    return form === undefined ? true : this.validateForm(form);
  }

  /** The index of the first page that fails its checks, or null when every page passes. */
  validateAllForms(): number | null {
    return checkAllForms(this.questionForms, this._texts());
  }

  /** Next: the page must pass its checks first, unless the form is read-only. */
  goToNextForm(): void {
    if (this.isLastPage) return;
    const passes = this.validateCurrentForm();
    if (passes || !this.canEdit) this.pageController.animateToPage(this.currentIndex + 1);
    else this.messageReveal = { page: this.currentIndex };
  }

  goToPreviousForm(): void {
    if (this.currentIndex > 0) this.pageController.animateToPage(this.currentIndex - 1);
  }

  goToForm(index: number): void {
    if (index < 0 || index >= this.questionForms.length) return;
    this.pageController.animateToPage(index);
    this._scrollToCategory(index);
  }

  /** The page view settled on a page (after a swipe or a move). */
  onPageChanged(index: number): void {
    this.currentIndex = index;
    this._scrollToCategory(index);
  }

  private _scrollToCategory(index: number): void {
    const port = this.categoryScrollController.port;
    if (port === null) return;
    this.categoryScrollController.animateTo(categoryScrollOffset(index, port.maxScrollExtent));
  }

  // Save & Send ---------------------------------------------------------------------------------------

  /** The confirmation text: with the station's last reading date when it has one. */
  get submitQuestion(): { question: string; lastReadingDate: string | null } {
    const texts = this._texts();
    const latest = this.selectedStation.latestReadingDate;
    if (latest === null || latest === undefined) {
      return { question: texts.readingsSubmitQuestion, lastReadingDate: null };
    }
    return {
      question: texts.readingsSubmitQuestionWithDate,
      lastReadingDate: `${texts.readingsLastReadingDate}${formatDayMonthYear(latest)}`,
    };
  }

  /** The line about the position under the confirmation text. */
  get positionLine(): string {
    const texts = this._texts();
    return positionLine(
      this.confirmationPosition,
      {
        locating: texts.readingsLocating,
        unavailable: texts.readingsPositionUnavailable,
        noDistance: texts.locationUnableToDetermine,
        distanceToStation: texts.readingsDistanceToStation,
      },
      (metres) => this._location.formatDistance(metres),
    );
  }

  /**
   * Save & Send: every page must pass its checks (the first that fails is shown), then the user confirms.
   * The position is asked for at once, so the confirmation can show how far the station is, and the
   * confirmed submission uses that same position.
   */
  async saveAndSend(screen: ReadingsEntryScreen): Promise<void> {
    const failing = this.validateAllForms();
    if (failing !== null) {
      this.goToForm(failing);
      runInAction(() => {
        this.messageReveal = { page: failing };
      });
      return;
    }
    if (!screen.mounted) return;
    this._askPosition(screen);
    const texts = this._texts();
    await this._notices.showAdaptiveDialog(
      screen.submitConfirmation(),
      (close) => this._confirmSubmission(screen, close),
      texts.readingsYes,
      { title: texts.readingsSubmitTitle, closeTitle: texts.readingsNo },
    );
  }

  private _askPosition(screen: ScreenContext): void {
    runInAction(() => {
      this.confirmationPosition = { state: 'locating' };
    });
    const request = this._location.getCurrentLocation(screen);
    this._positionRequest = request;
    void request.then((position) => {
      if (this._positionRequest !== request) return;
      runInAction(() => {
        this.confirmationPosition =
          position === undefined
            ? { state: 'unknown' }
            : { state: 'known', position, distance: metresToStation(this.selectedStation, position) };
      });
    });
  }

  /**
   * The distance check of the location service, on the position asked for when Save & Send was
   * pressed: a position, a distance to the station and that distance within the limit let the
   * submission go on. Otherwise the user has been told why (a dialog of the location service on the way
   * to the position, or the snack bar here).
   */
  private async _checkPosition(screen: ScreenContext): Promise<DevicePosition | undefined> {
    const position = await (this._positionRequest ?? this._location.getCurrentLocation(screen));
    if (position === undefined) {
      // Whatever the location service said on the way, this "Yes" tells that it could not go on.
      this._notices.snackBar(this._texts().locationUnableToDetermine);
      return undefined;
    }
    const texts = this._texts();
    const distance = metresToStation(this.selectedStation, position);
    if (distance === null) {
      this._notices.snackBar(texts.locationUnableToDetermine);
      return undefined;
    }
    if (distance > DEFAULT_MAX_ALLOWED_DISTANCE_M) {
      const away = `${texts.locationAwayBefore}${this._location.formatDistance(distance)}${texts.locationAwayAfter}`;
      this._notices.snackBar(away, { snackBarStatus: SnackBarStatus.warning });
      return undefined;
    }
    return position;
  }

  private async _confirmSubmission(screen: ScreenContext, closeDialog: () => void): Promise<void> {
    if (this.isSubmitting) return;
    runInAction(() => {
      this.isSubmitting = true;
    });
    try {
      await this._submitConfirmed(screen, closeDialog);
    } finally {
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
  }

  private async _submitConfirmed(screen: ScreenContext, closeDialog: () => void): Promise<void> {
    const texts = this._texts();
    this._notices.showLoading();
    const position = await this._checkPosition(screen);
    if (position === undefined) {
      this._notices.dismissLoading();
      // The next confirm asks again: the user may have switched the location service on meanwhile.
      this._positionRequest = undefined;
      return;
    }
    try {
      const written = await this._saveDraftLocally(this.draftId ?? this._writtenDraftId);
      const draftId = written !== 0 ? written : this.draftId;
      if (draftId === null) throw new Error('No draft holds the reading');
      const outcome = await this._submitPayload(position, draftId, written === 0);
      if (outcome.kind === 'notSent') {
        closeDialog();
        this._notices.dismissLoading();
        this._notices.snackBar(texts.readingsDataNotSent, { snackBarStatus: SnackBarStatus.error });
        this._closeScreen();
        return;
      }
      const note = await deliverDraftNote(
        { draftId, masterId: outcome.masterId, facts: outcome.facts, forgetDraftNote: false },
        this._readings,
        this._preferences,
      );
      if (note === 'keptWithDraft') {
        // The note could be kept nowhere else: the draft stays with it and with its attempt, and the
        // next upload pass finds the reading on the server and attaches the note.
        this._reloadDrafts();
      } else {
        await this._deleteDraftLocally(draftId);
      }
      this._notices.dismissLoading();
      // The note warning says that the readings were sent; a success message after it would hide it.
      if (note === 'none' || note === 'sent') {
        this._notices.snackBar(texts.readingsDataSent, { snackBarStatus: SnackBarStatus.success });
      } else {
        this._notices.snackBar(texts.readingsNoteNotSent, { snackBarStatus: SnackBarStatus.warning });
      }
      closeDialog();
      this._closeScreen();
    } catch (error) {
      debugLog(`Reading form: Save & Send failed: ${String(error)}`);
      this._notices.dismissLoading();
      ExceptionManager.instance.showException();
    }
  }

  /**
   * Writes the form as a local draft with all its answers (one transaction), moves the station's
   * latest reading date forward and returns the draft's id; 0 when the continued draft already holds
   * every answer. A new reading is always written, changed or not, so that a submission that fails
   * always leaves its draft.
   */
  private async _saveDraftLocally(currentDraftId: number | null): Promise<number> {
    if (!this.hasUnsavedChanges && currentDraftId !== null) return 0;
    try {
      const payload = this._buildReadingModelFromForms();
      const draftId = await this._drafts.write({
        payload,
        draftId: currentDraftId,
        startDate: this.startDate,
        isEdited: this.isEdited,
        now: this._now(),
      });
      if (currentDraftId === null) this._writtenDraftId = draftId;
      this._reloadDrafts();
      const moved = await this._drafts.moveStationReadingDate(payload.agencycode, draftId, payload.stationid);
      if (moved !== undefined)
        this._updateStationInControllerLists(payload.agencycode, moved, payload.stationid);
      return draftId;
    } catch (error) {
      throw new Error(`Failed to save draft: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
  }

  _buildReadingModelFromForms(): ReadingModel {
    const userId = this._userId();
    if (userId === undefined) throw new Error('A reading needs a signed-in user');
    return buildReadingModelFromForms(
      this.sections,
      this.questionForms,
      { agencyCode: this.selectedStation.agencyCode, stationId: this.selectedStation.stationId },
      userId,
    );
  }

  /**
   * Sends the reading. A continued draft that nothing changed is sent from its own stored rows, so that
   * an answer to a question the questionnaire has dropped since is still sent, never lost.
   */
  private async _submitPayload(
    position: DevicePosition,
    draftId: number,
    fromStoredDraft: boolean,
  ): Promise<DraftSendOutcome> {
    try {
      const payload = fromStoredDraft
        ? await this._drafts.storedPayload(draftId, this._userId())
        : this._buildReadingModelFromForms();
      const now = this._now();
      const startDate = this.draftStartDate ?? this.startDate;
      const endDate = this.isEdited ? now : (this.draftEndDate ?? now);
      const history = this._history() ?? detachedHistory(this._readings, this._now);
      const submission = new DraftSubmission({
        readings: this._readings,
        attempts: this._preferences,
        history,
        now: this._now,
      });
      const release = await history.claimDraft(draftId);
      try {
        return await submission.send({
          draftId,
          payload,
          startDate,
          endDate,
          latitude: position.latitude,
          longitude: position.longitude,
        });
      } finally {
        release();
      }
    } catch (error) {
      debugLog(`Reading form: sending failed: ${String(error)}`);
      ExceptionManager.instance.showException();
      return { kind: 'notSent', reason: 'refused' };
    }
  }

  /** Deletes the sent draft with its answers, attempt and note; reloads the drafts. */
  private async _deleteDraftLocally(draftId: number): Promise<void> {
    await this._drafts.remove(draftId);
    this._reloadDrafts();
  }

  private _reloadDrafts(): void {
    try {
      this._history()?.draftsChanged();
    } catch (error) {
      debugLog(`Reading form: telling that the drafts changed failed: ${String(error)}`);
    }
  }

  /** Shows the new reading date in the open station list; nothing when none is open. */
  private _updateStationInControllerLists(agencyCode: string, date: Date, stationId: string): void {
    try {
      const list = this._stationList();
      const shown = list?.allStations.find(
        (station) => station.stationId === stationId && station.agencyCode === agencyCode,
      );
      if (list === undefined || shown === undefined) return;
      list.replaceStation({ ...shown, latestReadingDate: date });
    } catch (error) {
      debugLog(`Reading form: the station list could not be updated: ${String(error)}`);
    }
  }

  // Leaving -------------------------------------------------------------------------------------------

  /** True when the screen may close: at once without changes, else once the user confirmed. */
  async onWillPop(screen: ReadingsEntryScreen): Promise<boolean> {
    if (!this.hasUnsavedChanges) return true;
    const texts = this._texts();
    let leave = false;
    await this._notices.showAdaptiveDialog(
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

function sectionTitle(model: SectionModel, rtl: boolean): string {
  return localizedName(model.section.nameAr, model.section.nameEn, rtl) ?? '';
}

function registeredHistory(): ReadingsHistory | undefined {
  return registry.isRegistered(UploadController) ? registry.find(UploadController) : undefined;
}

function openStationList(): Pick<StationController, 'allStations' | 'replaceStation'> | undefined {
  return registry.isCreated(StationController) ? registry.find(StationController) : undefined;
}

function closeRoute(routeId: number | undefined): void {
  const current = appNavigator.current;
  if (current === undefined || (routeId !== undefined && current.id !== routeId)) return;
  appNavigator.back();
}

/** The server history straight from the endpoint, for a form opened without the upload of drafts. */
function detachedHistory(readings: ReadingsRepo, now: () => Date): ReadingsHistory {
  let last: { readings: Awaited<ReturnType<ReadingsRepo['getReadings']>>; loadedAt: Date } | undefined;
  return {
    events: new EventChannel<UploadEvent>(),
    draftsChanged: () => undefined,
    claimDraft: async () => () => undefined,
    lastLoadedHistory: () => last,
    reloadHistory: async () => {
      try {
        last = { readings: await readings.getReadings(), loadedAt: now() };
        return last;
      } catch (error) {
        debugLog(`Error loading reading history: ${String(error)}`);
        return undefined;
      }
    },
  };
}
