import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import type { EventChannel } from '../../core/sync/event_channel';
import type { SyncClock, TimerHandle } from '../../core/sync/sync_clock';
import type { DraftFate } from '../../core/upload/draft_sender';
import type { DraftWaitReason } from '../../core/upload/draft_wait_reason';
import type { FormSendRequest } from '../../core/upload/outbox';
import type { UploadEvent } from '../../core/upload/upload_event';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ReadingModel } from '../../models/data_model/readings/reading_model';
import type { DevicePosition } from '../../platform/geolocation';
import type { ScreenContext } from '../../platform/screen_context';
import type { Components } from '../../resources/components/components';
import { SnackBarStatus } from '../../resources/components/snack_bar_status';
import { ExceptionManager } from '../../resources/managers/exception_manager';
import {
  DEFAULT_MAX_ALLOWED_DISTANCE_M,
  type LocationService,
} from '../../resources/services/location_service';
import { debugLog } from '../../resources/utils/debug_log';
import { refusalLine } from '../history/refusal_line';
import type { StationController } from '../station/station_controller';
import { type ConfirmationPosition, metresToStation, positionLine } from './form/position_line';
import { formatDayMonthYear } from './form/reading_dates';
import type { ReadingDraftStore } from './reading_draft_store';
import type { ReadingFormModel } from './reading_form_model';

/** How long after its POST went out a submission offers to go on in the background. */
export const BACKGROUND_OFFER_DELAY_MS = 5000;

/** The screen that drives the form: whether it is still shown, and how it draws the form's dialogs. */
export interface ReadingsEntryScreen extends ScreenContext {
  /** The content of the confirmation before sending; it reads the controller's state as it changes. */
  submitConfirmation(): ReactNode;
  leaveWarning(): ReactNode;
}

/** What the form asks of the outbox: to send its draft now, and the word of what the outbox did. */
export interface ReadingsOutbox {
  readonly events: EventChannel<UploadEvent>;
  sendDraftNow(request: FormSendRequest): Promise<DraftFate>;
  draftsChanged(): void;
  /** The server's refusal kept with a draft, for the form that opens it to mend it. */
  refusalOf?(draftId: number): Extract<DraftWaitReason, { kind: 'refused' }> | undefined;
}

/** What the form tells the user through: the shared dialog, the snack bar and the loading overlay. */
export type ReadingsNotices = Pick<
  Components,
  'showAdaptiveDialog' | 'snackBar' | 'showLoading' | 'dismissLoading'
>;

export interface ReadingSubmissionDependencies {
  readonly form: ReadingFormModel;
  readonly outbox: () => ReadingsOutbox;
  readonly drafts: ReadingDraftStore;
  readonly location: Pick<LocationService, 'getCurrentLocation' | 'formatDistance'>;
  readonly notices: ReadingsNotices;
  readonly stationList: () => Pick<StationController, 'allStations' | 'replaceStation'> | undefined;
  readonly closeScreen: () => void;
  readonly userId: () => string | null | undefined;
  readonly texts: () => AppLocalizations;
  readonly clock: SyncClock;
  /** A draft now holds the form's answers. */
  readonly onDraftWritten?: () => void;
}

/**
 * Save & Send: the checks, the confirmation with the position, the draft written (one transaction) and
 * handed to the outbox, which sends it under the draft's lock, and the outcome the outbox gives back.
 * A second Save & Send while one is under way does nothing; the confirmation closes with the screen.
 * Five seconds after the POST went out, "Continue in the background" lets the user leave the form
 * while the outbox finishes; the history then tells the outcome.
 */
export class ReadingSubmission {
  /** The position of the submission being confirmed. */
  confirmationPosition: ConfirmationPosition = { state: 'locating' };
  /** A confirmed submission is running; a second confirm must not write a second draft. */
  isSubmitting = false;
  /** The submission has taken long enough that the user may leave it to the outbox. */
  offersBackground = false;

  /** The draft this opening wrote, so that trying again updates it instead of writing a second one. */
  private _writtenDraftId: number | null = null;
  private _positionRequest: Promise<DevicePosition | undefined> | undefined;
  /** From the press of Save & Send until its confirmation has closed. */
  private _underWay = false;
  private _inBackground = false;
  private _offerTimer: TimerHandle | null = null;
  private readonly _screenClosed = new AbortController();

  constructor(private readonly _d: ReadingSubmissionDependencies) {
    makeObservable(this, {
      confirmationPosition: observableRef,
      isSubmitting: observable,
      offersBackground: observable,
    });
  }

  /** True when the screen no longer shows the form: its dialogs close with it. */
  get screenClosed(): boolean {
    return this._screenClosed.signal.aborted;
  }

  /** Aborted when the screen closes: the dialogs it opened close with it. */
  get closedSignal(): AbortSignal {
    return this._screenClosed.signal;
  }

  /** The screen has closed: the confirmation it opened goes with it. */
  close(): void {
    this._screenClosed.abort();
    this._cancelOffer();
  }

  /** The confirmation text: with the station's last reading date when it has one. */
  get submitQuestion(): { question: string; lastReadingDate: string | null } {
    const texts = this._d.texts();
    const latest = this._d.form.opening.station.latestReadingDate;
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
    const texts = this._d.texts();
    return positionLine(
      this.confirmationPosition,
      {
        locating: texts.readingsLocating,
        unavailable: texts.readingsPositionUnavailable,
        noDistance: texts.locationUnableToDetermine,
        distanceToStation: texts.readingsDistanceToStation,
      },
      (metres) => this._d.location.formatDistance(metres),
    );
  }

  /**
   * Save & Send: every page must pass its checks (the first that fails is shown), then the user confirms.
   * The position is asked for at once, so the confirmation can show how far the station is, and the
   * confirmed submission uses that same position. Does nothing while an earlier one is under way.
   */
  async saveAndSend(screen: ReadingsEntryScreen): Promise<void> {
    if (this._underWay) return;
    this._underWay = true;
    try {
      const { form } = this._d;
      const failing = form.validateAllForms();
      if (failing !== null) {
        form.goToForm(failing);
        form.revealMessageOf(failing);
        return;
      }
      if (!screen.mounted || this.screenClosed) return;
      this._askPosition(screen);
      const texts = this._d.texts();
      await this._d.notices.showAdaptiveDialog(
        screen.submitConfirmation(),
        (close) => this._confirmSubmission(screen, close),
        texts.readingsYes,
        {
          title: texts.readingsSubmitTitle,
          closeTitle: texts.readingsNo,
          closeWhen: this._screenClosed.signal,
        },
      );
    } finally {
      this._underWay = false;
    }
  }

  /** "Continue in the background": the form closes, the outbox finishes the send. */
  continueInBackground(): void {
    if (!this.offersBackground) return;
    this._inBackground = true;
    runInAction(() => {
      this.offersBackground = false;
    });
    this._d.closeScreen();
    this.close();
  }

  private _askPosition(screen: ScreenContext): void {
    runInAction(() => {
      this.confirmationPosition = { state: 'locating' };
    });
    const request = this._d.location.getCurrentLocation(screen);
    this._positionRequest = request;
    void request.then((position) => {
      if (this._positionRequest !== request) return;
      runInAction(() => {
        this.confirmationPosition =
          position === undefined
            ? { state: 'unknown' }
            : { state: 'known', position, distance: metresToStation(this._d.form.opening.station, position) };
      });
    });
  }

  /**
   * The distance check on the position asked for when Save & Send was pressed: a position, a distance
   * to the station and that distance within the limit let the submission go on. Otherwise the user is
   * told why, and the confirmation stays open.
   */
  private async _checkPosition(screen: ScreenContext): Promise<DevicePosition | undefined> {
    const { location, notices, form } = this._d;
    const position = await (this._positionRequest ?? location.getCurrentLocation(screen));
    const texts = this._d.texts();
    const distance = position === undefined ? null : metresToStation(form.opening.station, position);
    if (position === undefined || distance === null) {
      notices.snackBar(texts.locationUnableToDetermine);
      return undefined;
    }
    if (distance > DEFAULT_MAX_ALLOWED_DISTANCE_M) {
      const away = `${texts.locationAwayBefore}${location.formatDistance(distance)}${texts.locationAwayAfter}`;
      notices.snackBar(away, { snackBarStatus: SnackBarStatus.warning });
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
      this._cancelOffer();
      runInAction(() => {
        this.isSubmitting = false;
        this.offersBackground = false;
      });
    }
  }

  private async _submitConfirmed(screen: ScreenContext, closeDialog: () => void): Promise<void> {
    const { notices, form } = this._d;
    const texts = this._d.texts();
    notices.showLoading();
    const position = await this._checkPosition(screen);
    if (position === undefined) {
      notices.dismissLoading();
      // The next confirm asks again: the user may have switched the location service on meanwhile.
      this._positionRequest = undefined;
      return;
    }
    let fate: DraftFate;
    try {
      const continued = form.opening.draftId ?? this._writtenDraftId;
      const changed = form.hasUnsavedChanges;
      // A new reading gets its draft before anything else; a continued one is rewritten under its lock.
      const draftId = continued ?? (await this._write(null));
      fate = await this._d.outbox().sendDraftNow({
        draftId,
        position,
        prepare:
          continued !== null && changed ? () => this._write(continued).then(() => undefined) : undefined,
        content: () => this._content(draftId, continued !== null && !changed),
        onPosting: () => this._startOffer(),
      });
    } catch (error) {
      debugLog(`Reading form: Save & Send failed: ${String(error)}`);
      notices.dismissLoading();
      ExceptionManager.instance.showException();
      return;
    }
    notices.dismissLoading();
    // Left to the outbox: the history card tells what became of it.
    if (this._inBackground) return;
    switch (fate.kind) {
      case 'sent':
        // The note warning says that the readings were sent; a success message after it would hide it.
        if (fate.note === 'pending') {
          notices.snackBar(texts.readingsNoteNotSent, { snackBarStatus: SnackBarStatus.warning });
        } else {
          notices.snackBar(texts.readingsDataSent, { snackBarStatus: SnackBarStatus.success });
        }
        break;
      case 'notSent':
        // A refusal is the server's answer, not a missing network: its words say what to mend.
        notices.snackBar(
          fate.reason.kind === 'refused'
            ? refusalLine(fate.reason.refusal, texts)
            : texts.readingsDataNotSent,
          { snackBarStatus: SnackBarStatus.error },
        );
        break;
      case 'gone':
        ExceptionManager.instance.showException();
        break;
      case 'busy':
      case 'stopped':
        // Signed out, or another tab took over: this screen is going or covered, nothing to tell.
        return;
      case 'unsettled':
        if (fate.because === 'noteStaysWithDraft') {
          // The next pass finds the reading on the server and attaches the note.
          notices.snackBar(texts.readingsNoteNotSent, { snackBarStatus: SnackBarStatus.warning });
          break;
        }
        // On the server, yet still here: confirming again finds the stored reading and settles it.
        ExceptionManager.instance.showException();
        return;
    }
    closeDialog();
    this._d.closeScreen();
  }

  /**
   * What is sent: a continued draft that nothing changed goes from its own stored rows, so that an
   * answer to a question the questionnaire has dropped since is still sent, never lost.
   */
  private async _content(
    draftId: number,
    fromStoredDraft: boolean,
  ): Promise<{ payload: ReadingModel; startDate: Date; endDate: Date }> {
    const { form, drafts, userId, clock } = this._d;
    const payload = fromStoredDraft
      ? await drafts.storedPayload(draftId, userId())
      : form.buildPayload(userId());
    const now = clock.now();
    return {
      payload,
      startDate: form.draftStartDate ?? form.startDate,
      endDate: form.isEdited ? now : (form.draftEndDate ?? now),
    };
  }

  /**
   * Writes the form as a local draft with all its answers (one transaction), moves the station's latest
   * reading date forward and returns the draft's id.
   */
  private async _write(draftId: number | null): Promise<number> {
    const { form, drafts } = this._d;
    const payload = form.buildPayload(this._d.userId());
    let written: number;
    try {
      written = await drafts.write({
        payload,
        draftId,
        startDate: form.startDate,
        isEdited: form.isEdited,
        now: this._d.clock.now(),
      });
    } catch (error) {
      throw new Error(`Failed to save draft: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
    if (draftId === null) this._writtenDraftId = written;
    this._d.onDraftWritten?.();
    this._tellDraftsChanged();
    const moved = await drafts.moveStationReadingDate(payload.agencycode, written, payload.stationid);
    if (moved !== undefined) this._showNewReadingDate(payload.agencycode, moved, payload.stationid);
    return written;
  }

  private _startOffer(): void {
    this._cancelOffer();
    this._offerTimer = this._d.clock.startTimer(() => {
      this._offerTimer = null;
      if (this.screenClosed) return;
      // The overlay gives way to the form's own, which says what goes on and lets the user leave.
      this._d.notices.dismissLoading();
      runInAction(() => {
        this.offersBackground = true;
      });
    }, BACKGROUND_OFFER_DELAY_MS);
  }

  private _cancelOffer(): void {
    if (this._offerTimer === null) return;
    this._d.clock.cancelTimer(this._offerTimer);
    this._offerTimer = null;
  }

  private _tellDraftsChanged(): void {
    try {
      this._d.outbox().draftsChanged();
    } catch (error) {
      debugLog(`Reading form: telling that the drafts changed failed: ${String(error)}`);
    }
  }

  /** Shows the new reading date in the open station list; nothing when none is open. */
  private _showNewReadingDate(agencyCode: string, date: Date, stationId: string): void {
    try {
      const list = this._d.stationList();
      const shown = list?.allStations.find(
        (station) => station.stationId === stationId && station.agencyCode === agencyCode,
      );
      if (list === undefined || shown === undefined) return;
      list.replaceStation({ ...shown, latestReadingDate: date });
    } catch (error) {
      debugLog(`Reading form: the station list could not be updated: ${String(error)}`);
    }
  }
}
