import type { PendingNote } from '../../models/data_model/readings/pending_note';
import type { HistorySnapshot } from '../../repositories/readings/draft_submission';
import type { ReadingsRepo } from '../../repositories/readings/readings_repo';
import {
  findStoredReading,
  type SubmittedReadingFacts,
} from '../../repositories/readings/stored_reading_match';
import { debugLog } from '../../resources/utils/debug_log';
import type { UploadPreferences } from './upload_preferences';

export interface PendingNotesOutcome {
  /** The drafts whose note was attached. */
  readonly sent: readonly number[];
  /** The notes still waiting. */
  readonly waiting: number;
}

/**
 * Sends every pending note whose reading can be named: by its master id, or else by finding the reading
 * in `history` with the submission rule. A note whose reading is not found, or whose call fails, stays
 * pending (with the master id once it is known) for the next pass.
 */
export async function sendPendingNotes(
  notes: readonly PendingNote[],
  history: HistorySnapshot | undefined,
  readings: ReadingsRepo,
  preferences: UploadPreferences,
  shouldStop: () => boolean = () => false,
): Promise<PendingNotesOutcome> {
  const sent: number[] = [];
  for (const note of notes) {
    if (shouldStop()) break;
    const masterId = note.masterId ?? (history && findReadingOf(note, history));
    if (masterId === undefined || masterId === null) continue;
    try {
      await readings.addNotesAnswers(note.note, masterId);
    } catch (error) {
      debugLog(`Upload: the pending note of draft ${note.draftId} could not be sent: ${String(error)}`);
      if (note.masterId === null) await keepMasterId(note, masterId, preferences);
      continue;
    }
    sent.push(note.draftId);
    try {
      await preferences.deletePendingNote(note.draftId);
    } catch (error) {
      // Sent again next time: the same text replaces the same note, nothing is lost or doubled.
      debugLog(`Upload: the sent note of draft ${note.draftId} could not be removed: ${String(error)}`);
    }
  }
  return { sent, waiting: notes.length - sent.length };
}

function findReadingOf(note: PendingNote, history: HistorySnapshot): number | null {
  const facts: SubmittedReadingFacts = {
    stationId: note.stationId,
    agencyCode: note.agencyCode,
    answers: note.answers,
    attempt: note.attempt,
  };
  return findStoredReading(history.readings, facts)?.masterid ?? null;
}

async function keepMasterId(
  note: PendingNote,
  masterId: number,
  preferences: UploadPreferences,
): Promise<void> {
  try {
    await preferences.savePendingNote({ ...note, masterId });
  } catch (error) {
    debugLog(
      `Upload: the master id of the note of draft ${note.draftId} could not be kept: ${String(error)}`,
    );
  }
}
