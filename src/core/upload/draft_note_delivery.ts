import type { PendingNote } from '../../models/data_model/readings/pending_note';
import type { ReadingsRepo } from '../../repositories/readings/readings_repo';
import type { SubmittedReadingFacts } from '../../repositories/readings/stored_reading_match';
import type { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { debugLog } from '../../resources/utils/debug_log';

/**
 * What became of a sent draft's note: there was none; it was attached; it waits as a pending note of its
 * reading; or it could be neither attached nor kept pending (the device storage is full), so it stays
 * the draft's own note and the draft must stay with it, its attempt included: the next upload pass
 * finds the reading in the history and attaches the note then.
 */
export type DraftNoteOutcome = 'none' | 'sent' | 'pending' | 'keptWithDraft';

export interface DraftNoteDelivery {
  readonly draftId: number;
  /** The reading's master id; null when the history did not show it. */
  readonly masterId: number | null;
  /** What finds the reading again, for a note that has to wait. */
  readonly facts: SubmittedReadingFacts;
  /**
   * Whether the draft's own note is removed here once it is attached or kept pending; false when the
   * caller removes it together with the draft (the reading form).
   */
  readonly forgetDraftNote: boolean;
  /** The reading's note on the server as far as this device knows (null: none); see `PendingNote`. */
  readonly serverComment?: string | null;
  /**
   * The reading's note as the history showed it when the reading was found there (null: none;
   * undefined: not seen). The device stores its readings without a note, so a note that is neither
   * the one it knows nor this draft's was written by somebody else, later than the draft's note may
   * be: it is not overwritten, the observer chooses.
   */
  readonly readingComment?: string | null;
}

export type DraftNotePreferences = Pick<
  SharedPrefsService,
  'getDraftNote' | 'deleteDraftNote' | 'savePendingNote'
>;

/**
 * Attaches a sent draft's note to its reading, for the reading form and the upload alike. A note that
 * cannot be attached now (the master id is not known, or the call fails) is kept as a pending note with
 * what it takes to find the reading again. Never raises and never drops the note.
 */
export async function deliverDraftNote(
  { draftId, masterId, facts, forgetDraftNote, serverComment = null, readingComment }: DraftNoteDelivery,
  readings: Pick<ReadingsRepo, 'addNotesAnswers'>,
  preferences: DraftNotePreferences,
): Promise<DraftNoteOutcome> {
  const settled = async (outcome: DraftNoteOutcome): Promise<DraftNoteOutcome> => {
    if (forgetDraftNote) await forget(draftId, preferences);
    return outcome;
  };
  const note = preferences.getDraftNote(draftId)?.trim() ?? '';
  if (note === '') return settled('none');
  const seen = readingComment?.trim() ?? '';
  const writtenElsewhere = seen !== '' && seen !== note && seen !== (serverComment ?? '').trim();
  if (masterId !== null && !writtenElsewhere) {
    try {
      await readings.addNotesAnswers(note, masterId);
      return settled('sent');
    } catch (error) {
      debugLog(`The note of draft ${draftId} could not be sent: ${String(error)}`);
    }
  }
  const pending: PendingNote = {
    draftId,
    note,
    masterId,
    stationId: facts.stationId,
    agencyCode: facts.agencyCode,
    answers: facts.answers,
    attempt: facts.attempt,
    serverComment,
    ...(masterId !== null && writtenElsewhere ? { conflict: { serverComment: readingComment ?? '' } } : {}),
  };
  try {
    await preferences.savePendingNote(pending);
  } catch (error) {
    debugLog(`The note of draft ${draftId} could not be kept for later: ${String(error)}`);
    return 'keptWithDraft';
  }
  return settled('pending');
}

async function forget(draftId: number, preferences: DraftNotePreferences): Promise<void> {
  try {
    await preferences.deleteDraftNote(draftId);
  } catch (error) {
    // Keyed by a draft id that is never handed out again; the note was sent or is kept as pending.
    debugLog(`The note of draft ${draftId} could not be removed: ${String(error)}`);
  }
}
