import { computed, makeObservable, observableRef, reaction } from 'mobx';
import { Outbox } from '../../core/upload/outbox';
import type { Station } from '../../database/database';
import { stationName } from '../../database/extensions/station_extension';
import type { ServerRefusal } from '../../models/data_model/readings/draft_refusal';
import { ReadingHistoryModel } from '../../models/data_model/readings/reading_history_model';
import type { ReadingModel } from '../../models/data_model/readings/reading_model';
import { Controller } from '../../platform/controller';
import { SnackBarStatus } from '../../resources/components/snack_bar_status';
import type { QuestionForm } from './form/question_form';
import type { QuestionItem } from './form/question_item';
import { FormWorkingCopy } from './form_working_copy';
import { ReadingDraftStore } from './reading_draft_store';
import { ReadingFormModel } from './reading_form_model';
import { ReadingSubmission, type ReadingsEntryScreen, type ReadingsOutbox } from './reading_submission';
import {
  isStation,
  MissingSelectedStationError,
  type ReadingsEntryControllerDependencies,
  type ReadingsEntryParts,
  readingsEntryParts,
} from './readings_entry_parts';
import { READINGS_ENTRY_ARGUMENTS as ARGS } from './readings_entry_route';
import { refusalOfOpenedDraft } from './refused_draft_opening';
import type { WorkingCopyKeeper } from './working_copy_keeper';

export type { ReadingsEntryScreen, ReadingsOutbox } from './reading_submission';
export {
  MissingSelectedStationError,
  type ReadingsEntryControllerDependencies,
} from './readings_entry_parts';

/**
 * The reading form's screen: what it was opened with, the form model (`ReadingFormModel`: pages,
 * answers, checks, moves), the submission steps (`ReadingSubmission`: Save & Send through the outbox),
 * and what ties them to the screen: the unsaved-answers hold, closing when the outbox sent the draft
 * shown, and the leave warning. A new reading's answers are kept on the device as they change (its
 * working copy), and offered back when the same station's form opens again.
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
  /** Opened to mend a draft the server refused: what the server said (see `refusalOfOpenedDraft`). */
  refusal: ServerRefusal | null = null;

  private readonly _d: ReadingsEntryParts;
  private _ownOutbox: Outbox | undefined;
  private _workingCopy: FormWorkingCopy | undefined;
  private _loaded: Promise<void> = Promise.resolve();

  constructor(dependencies: ReadingsEntryControllerDependencies = {}) {
    super();
    this._d = readingsEntryParts(dependencies);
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
      onDraftWritten: () => void this._workingCopy?.end(),
    });
    this._keepWorkingCopy();
    this._holdUnsavedAnswers();
    this._closeWhenSentElsewhere();
    this.refusal = refusalOfOpenedDraft(this.draftId, this._outbox());

    const sync = d.sync();
    if (!sync.isAllStationDataLoading) {
      this._loaded = this.loadSectionsWithQuestions();
      return;
    }
    let loaded: () => void = () => undefined;
    this._loaded = new Promise((resolve) => {
      loaded = resolve;
    });
    this.addCleanup(
      reaction(
        () => sync.isAllStationDataLoading,
        (loading) => {
          if (!loading) void this.loadSectionsWithQuestions().then(loaded);
        },
      ),
    );
  }

  override onClose(): void {
    this._workingCopy?.close();
    this.submission?.close();
    this.form?.close();
  }

  /**
   * Resolves once the questionnaire is on the form and the kept answers were looked for (the offer to
   * continue, when there are some, is then shown).
   */
  get loaded(): Promise<void> {
    return this._loaded;
  }

  /** The keeping of a new reading's answers; undefined for a draft or a submitted reading. */
  get workingCopy(): WorkingCopyKeeper | undefined {
    return this._workingCopy?.keeper;
  }

  /** Only a new reading has a working copy: a draft is already kept, a submitted reading cannot change. */
  private _keepWorkingCopy(): void {
    if (!this.canEdit || this.draftId !== null || this.readingHistory !== null) return;
    const d = this._d;
    this._workingCopy = new FormWorkingCopy({
      form: this.form,
      station: this.selectedStation,
      shelf: d.workingCopies,
      userId: d.userId,
      clock: d.clock,
      pageExit: d.pageExit,
      notices: d.notices,
      texts: d.texts,
      screenClosed: this.submission.closedSignal,
    });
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
   * must not reload the page under it meanwhile, and closing or reloading the page asks first.
   */
  private _holdUnsavedAnswers(): void {
    let release: (() => void) | undefined;
    let stopAsking: (() => void) | undefined;
    this.addCleanup(
      reaction(
        () => this.form.hasUnsavedChanges,
        (changed) => {
          if (!changed) return;
          release ??= this._d.unsavedInput.hold();
          stopAsking ??= this._d.pageExit.askBeforeLeaving();
        },
      ),
    );
    this.addCleanup(() => {
      release?.();
      stopAsking?.();
    });
  }

  private _outbox(): ReadingsOutbox {
    const registered = this._d.outbox();
    if (registered !== undefined) return registered;
    this._ownOutbox ??= new Outbox({
      readings: this._d.readings,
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
  get messageReveal(): { readonly page: number } | null {
    return this.form.messageReveal;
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
  async loadSectionsWithQuestions(): Promise<void> {
    await this.form.load();
    await this._workingCopy?.offer();
  }
  updateValue(questionId: string, value: string | null): void {
    this.form.updateValue(questionId, value);
    this._workingCopy?.changed();
  }
  skipQuestion(questionId: string): void {
    this.form.skipQuestion(questionId);
    this._workingCopy?.changed();
  }
  toggleSectionSkip(index: number): void {
    this.form.toggleSectionSkip(index);
    this._workingCopy?.changed();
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
      { closeWhen: this.submission.closedSignal },
    );
    // Given up by the observer: nothing is offered back.
    if (leave) void this._workingCopy?.end();
    return leave;
  }
}
