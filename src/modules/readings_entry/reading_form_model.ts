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
import type { Station } from '../../database/database';
import type { SectionModel } from '../../database/models/section_model';
import type { Repositories } from '../../database/repositories/repositories';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ReadingHistoryModel } from '../../models/data_model/readings/reading_history_model';
import type { ReadingModel } from '../../models/data_model/readings/reading_model';
import { ExceptionManager } from '../../resources/managers/exception_manager';
import { debugLog } from '../../resources/utils/debug_log';
import {
  validateAllForms as checkAllForms,
  validateForm as checkForm,
  shownLiveMessage,
} from './form/answer_checks';
import { fillFromDraft, fillFromHistory } from './form/form_filling';
import { buildReadingModelFromForms } from './form/form_payload';
import { categoryScrollOffset, formProgress } from './form/form_progress';
import { buildQuestionForms, initialDisplayText } from './form/question_building';
import type { QuestionForm } from './form/question_form';
import { isTextKind, QuestionInputType } from './form/question_input_type';
import type { QuestionItem } from './form/question_item';
import { optionWithValue } from './form/question_option';
import { RefusedEditNotice } from './form/refused_edit_notice';
import { PageViewHandle } from './handles/page_view_handle';
import { ScrollHandle } from './handles/scroll_handle';

/** How long a cleared field with a default waits before the default comes back. */
export const DEFAULT_RESTORE_DELAY_MS = 3000;

/** What the form was opened with. */
export interface ReadingFormOpening {
  readonly station: Station;
  readonly draftId: number | null;
  readonly readingHistory: ReadingHistoryModel | null;
  readonly canEdit: boolean;
}

export interface ReadingFormDependencies {
  readonly repositories: () => Repositories;
  readonly texts: () => AppLocalizations;
  readonly rtl: () => boolean;
  readonly now: () => Date;
}

/**
 * The reading form itself: the station's questionnaire as one page per section (`buildQuestionForms`),
 * filled from the draft or the submitted reading it was opened with, the answers and their checks,
 * skipping, and the moves between pages. It knows nothing of sending.
 */
export class ReadingFormModel {
  sections: readonly SectionModel[] = [];
  questionForms: QuestionForm[] = [];
  startDate: Date;
  isEdited = false;
  draftStartDate: Date | null = null;
  draftEndDate: Date | null = null;
  currentIndex = 0;
  hasUnsavedChanges = false;
  /** The questionnaire is being read, built or filled in. */
  isLoading = false;
  /**
   * Set, each time as a new object, when Next or Save & Send stopped at a check that failed: the screen
   * brings the first message of that page into view and puts the focus on its field.
   */
  messageReveal: { readonly page: number } | null = null;
  /** The notice under the field whose filter refused the last edit typed into it. */
  readonly refusedEdit = new RefusedEditNotice();

  private _pageController: PageViewHandle | undefined;
  private _categoryScrollController: ScrollHandle | undefined;
  private _formWatchers: IReactionDisposer[] = [];
  private readonly _restoreTimers = new Map<QuestionItem, ReturnType<typeof setTimeout>>();
  private _closed = false;

  constructor(
    readonly opening: ReadingFormOpening,
    private readonly _dependencies: ReadingFormDependencies,
  ) {
    this.startDate = _dependencies.now();
    makeObservable<ReadingFormModel, '_restartRestoreTimer'>(this, {
      sections: observableRef,
      questionForms: observableRef,
      startDate: observableRef,
      isEdited: observable,
      draftStartDate: observableRef,
      draftEndDate: observableRef,
      currentIndex: observable,
      hasUnsavedChanges: observable,
      isLoading: observable,
      messageReveal: observableRef,
      progress: computed,
      updateValue: action,
      skipQuestion: action,
      toggleSectionSkip: action,
      validateForm: action,
      validateAllForms: action,
      onPageChanged: action,
      goToNextForm: action,
      revealMessageOf: action,
      _restartRestoreTimer: action,
    });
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
    return shownLiveMessage(item, page, this._dependencies.texts());
  }

  close(): void {
    this._closed = true;
    this._disposeForms();
    this.refusedEdit.dispose();
  }

  // Loading -------------------------------------------------------------------------------------------

  /**
   * Builds one page per section of the station's questionnaire and fills in the draft or the submitted
   * reading it was opened with. A failure shows the generic notice and keeps what was built by then.
   */
  async load(): Promise<void> {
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
    const { station, draftId, readingHistory, canEdit } = this.opening;
    let sections: SectionModel[];
    try {
      sections = await this._dependencies
        .repositories()
        .sections.getAllSectionsWithQuestions(station.agencyCode, station.stationId);
    } catch (error) {
      debugLog(`Reading form: the questionnaire could not be read: ${String(error)}`);
      ExceptionManager.instance.showException();
      return;
    }
    if (this._closed) return;
    let forms: QuestionForm[] = [];
    try {
      forms = buildQuestionForms(sections, { rtl: this._dependencies.rtl(), canEdit });
      runInAction(() => {
        this._disposeForms();
        this.sections = sections;
        this.questionForms = forms;
        if (this.currentIndex >= forms.length) this.currentIndex = Math.max(forms.length - 1, 0);
      });
      if (draftId !== null) await this._loadDraftData(draftId);
      else if (readingHistory !== null) this._loadReadingHistoryData(readingHistory);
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

  private async _loadDraftData(draftId: number): Promise<void> {
    try {
      const repositories = this._dependencies.repositories();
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

  private _loadReadingHistoryData(reading: ReadingHistoryModel): void {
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

  /**
   * Marks a question of the current page as skipped; only a new answer takes it back. A skipped question
   * asks for nothing, so the message of its last check goes at once.
   */
  skipQuestion(questionId: string): void {
    const found = this._onCurrentPage(questionId);
    if (found === undefined || found.item.isSkipped) return;
    const { item } = found;
    item.isSkipped = true;
    item.errorText = null;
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
    return checkForm(form, this._dependencies.texts());
  }

  validateCurrentForm(): boolean {
    const form = this.questionForms[this.currentIndex];
    return form === undefined ? true : this.validateForm(form);
  }

  /** The index of the first page that fails its checks, or null when every page passes. */
  validateAllForms(): number | null {
    return checkAllForms(this.questionForms, this._dependencies.texts());
  }

  /** Next: the page must pass its checks first, unless the form is read-only. */
  goToNextForm(): void {
    if (this.isLastPage) return;
    const passes = this.validateCurrentForm();
    if (passes || !this.opening.canEdit) this.pageController.animateToPage(this.currentIndex + 1);
    else this.revealMessageOf(this.currentIndex);
  }

  /** Asks the screen to bring the first message of that page into view. */
  revealMessageOf(page: number): void {
    this.messageReveal = { page };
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

  /** The form's answers as the reading to send; raises without a signed-in user. */
  buildPayload(userId: string | null | undefined): ReadingModel {
    if (userId === undefined) throw new Error('A reading needs a signed-in user');
    const { station } = this.opening;
    return buildReadingModelFromForms(
      this.sections,
      this.questionForms,
      { agencyCode: station.agencyCode, stationId: station.stationId },
      userId,
    );
  }
}
