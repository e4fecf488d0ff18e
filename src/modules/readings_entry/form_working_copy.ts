import { runInAction } from 'mobx';
import type { SyncClock } from '../../core/sync/sync_clock';
import type { Station } from '../../database/database';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { PageExit } from '../../platform/page_exit';
import { formatDayMonthYearTime } from './form/reading_dates';
import type { ReadingFormModel } from './reading_form_model';
import type { ReadingsNotices } from './reading_submission';
import { captureForm, restoreForm, type WorkingCopyContent } from './working_copy';
import { WorkingCopyKeeper, type WorkingCopyShelf } from './working_copy_keeper';

export interface FormWorkingCopyDependencies {
  readonly form: ReadingFormModel;
  readonly station: Station;
  readonly shelf: () => WorkingCopyShelf;
  readonly userId: () => string | null | undefined;
  readonly clock: SyncClock;
  readonly pageExit: PageExit;
  readonly notices: ReadingsNotices;
  readonly texts: () => AppLocalizations;
  /** Aborted when the screen closes. */
  readonly screenClosed: AbortSignal;
}

/**
 * The working copy of one opened new reading: kept as the answers change and at once when the page
 * is hidden (it may not come back), and offered back when the form opens.
 */
export class FormWorkingCopy {
  readonly keeper: WorkingCopyKeeper;
  /** The offer to continue is shown: the fresh form's changes are not kept until it is answered. */
  private _offering = false;
  private readonly _stopWatchingHide: () => void;

  constructor(private readonly _d: FormWorkingCopyDependencies) {
    const { form, station } = _d;
    this.keeper = new WorkingCopyKeeper({
      shelf: _d.shelf,
      key: () => {
        const userId = _d.userId();
        if (userId === null || userId === undefined) return undefined;
        return { userId, agencyCode: station.agencyCode, stationId: station.stationId };
      },
      capture: () => captureForm(form.questionForms, form.currentIndex, form.startDate),
      clock: _d.clock,
    });
    this._stopWatchingHide = _d.pageExit.onHide(() => {
      if (form.hasUnsavedChanges && !this._offering) void this.keeper.writeNow();
    });
  }

  /** An answer, a skip or a section skip changed. */
  changed(): void {
    if (!this._offering) this.keeper.changed();
  }

  /** The answers are held by a draft now, or the observer gave them up. */
  end(): Promise<void> {
    return this.keeper.end();
  }

  /** The screen closed: nothing more is kept, what was kept stays. */
  close(): void {
    this.keeper.stop();
    this._stopWatchingHide();
  }

  /**
   * When answers of this user and station were kept, asks whether to continue with them, with the time
   * they were last changed. "Continue" puts them back; "Start over" removes them. Closed with the
   * screen, the question leaves them kept. Resolves once the question is shown, or none is needed.
   */
  async offer(): Promise<void> {
    const { form, notices, screenClosed } = this._d;
    if (form.questionForms.length === 0) return;
    const found = await this.keeper.find();
    if (found === null || screenClosed.aborted) return;
    const texts = this._d.texts();
    let accepted = false;
    this._offering = true;
    const closed = notices.showAdaptiveDialog(
      // Isolated left to right, so that in Arabic the time reads as the form's header shows it.
      `${texts.readingsKeptAnswersChanged}\u2066${formatDayMonthYearTime(found.updatedAt, texts)}\u2069`,
      (close) => {
        accepted = true;
        this._restore(found.content);
        close();
      },
      texts.readingsContinue,
      {
        title: texts.readingsContinueWhereLeftOff,
        closeTitle: texts.readingsStartOver,
        closeWhen: screenClosed,
      },
    );
    void closed.then(() => {
      this._offering = false;
      if (!accepted && !screenClosed.aborted) void this.keeper.forget();
    });
  }

  private _restore(content: WorkingCopyContent): void {
    const { form } = this._d;
    runInAction(() => {
      const page = restoreForm(form.questionForms, content);
      form.startDate = content.startDate;
      form.hasUnsavedChanges = true;
      form.isEdited = true;
      form.goToForm(page);
    });
  }
}
