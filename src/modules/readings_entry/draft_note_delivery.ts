import type { PendingNote } from '../../models/data_model/readings/pending_note';
import type { ReadingsRepo } from '../../repositories/readings/readings_repo';
import type { SubmittedReadingFacts } from '../../repositories/readings/stored_reading_match';
import type { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { debugLog } from '../../resources/utils/debug_log';

/**
 * What became of a sent draft's note: there was none; it was sent; it waits as a pending note of its
 * reading; or not even that could be written, so the draft's own note entry must stay.
 */
export type DraftNoteOutcome = 'none' | 'sent' | 'pending' | 'kept';

/**
 * Attaches the draft's note to its sent reading. A note that cannot be attached now (the call failed,
 * or the reading's master id is not known yet) is kept as a pending note with what finds that reading
 * again; it is never dropped.
 */
export async function deliverDraftNote(
  readings: Pick<ReadingsRepo, 'addNotesAnswers'>,
  preferences: Pick<SharedPrefsService, 'getDraftNote' | 'savePendingNote'>,
  draftId: number,
  masterId: number | null,
  facts: SubmittedReadingFacts,
): Promise<DraftNoteOutcome> {
  const note = preferences.getDraftNote(draftId)?.trim() ?? '';
  if (note === '') return 'none';
  if (masterId !== null) {
    try {
      await readings.addNotesAnswers(note, masterId);
      return 'sent';
    } catch (error) {
      debugLog(`Reading form: the note could not be sent: ${String(error)}`);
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
  };
  try {
    await preferences.savePendingNote(pending);
    return 'pending';
  } catch (error) {
    debugLog(`Reading form: the note could not be kept for later: ${String(error)}`);
    return 'kept';
  }
}
