import type { PendingNote } from '../../models/data_model/readings/pending_note';
import type { ReadingHistoryModel } from '../../models/data_model/readings/reading_history_model';
import {
  type HistorySnapshot,
  matchOptionsFrom,
  recordFoundReading,
  type SubmissionAttemptStore,
} from '../../repositories/readings/draft_submission';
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
 * Runs `work` under the lock of the draft the note was written for (see `DraftLocks`); false without
 * running it when another sender holds that lock.
 */
export type NoteLock = (draftId: number, work: () => Promise<boolean>) => Promise<boolean>;

/** Told of each pending note that reached its reading, with its text. */
export type NoteDelivered = (draftId: number, note: string) => void;

const NO_LOCK: NoteLock = (_draftId, work) => work();

/**
 * Sends every pending note whose reading `history` lists (found by its master id, or else with the
 * submission rule), each under its draft's lock and read afresh there, so a note saved meanwhile is the
 * one sent. A note is not sent over a newer one: when the reading's note on the server is no longer the
 * one this device knew when the note began to wait, the note is marked as in conflict and waits for the
 * observer's choice. A note whose reading is not listed (or without a history), or whose call fails,
 * stays pending for the next pass: never dropped.
 */
export async function sendPendingNotes(
  notes: readonly PendingNote[],
  history: HistorySnapshot | undefined,
  readings: ReadingsRepo,
  preferences: UploadPreferences,
  shouldStop: () => boolean = () => false,
  lock: NoteLock = NO_LOCK,
  delivered: NoteDelivered = () => undefined,
): Promise<PendingNotesOutcome> {
  const sent: number[] = [];
  if (history === undefined) return { sent, waiting: notes.length };
  for (const listed of notes) {
    if (shouldStop()) break;
    const wasSent = await lock(listed.draftId, async () => {
      const note = preferences.getPendingNotes().find((kept) => kept.draftId === listed.draftId);
      if (note === undefined || note.conflict !== undefined) return false;
      const reading = readingOf(note, history, preferences);
      const masterId = reading?.masterid ?? null;
      if (reading === undefined || masterId === null) return false;
      if (note.masterId === null) {
        // Found by the rule: claimed, so that no other draft's reading is taken for it.
        if (!(await recordFoundReading(preferences, note.draftId, reading, note.attempt, new Date()))) {
          return false;
        }
      }
      if (changedSince(note, reading)) {
        await keep({ ...note, masterId, conflict: { serverComment: reading.comment ?? '' } }, preferences);
        return false;
      }
      try {
        await readings.addNotesAnswers(note.note, masterId);
      } catch (error) {
        debugLog(`Upload: the pending note of draft ${note.draftId} could not be sent: ${String(error)}`);
        if (note.masterId === null) await keep({ ...note, masterId }, preferences);
        return false;
      }
      delivered(note.draftId, note.note);
      try {
        await preferences.deletePendingNote(note.draftId);
      } catch (error) {
        // Sent again next time: the same text replaces the same note, nothing is lost or doubled.
        debugLog(`Upload: the sent note of draft ${note.draftId} could not be removed: ${String(error)}`);
      }
      return true;
    });
    if (wasSent) sent.push(listed.draftId);
  }
  return { sent, waiting: notes.length - sent.length };
}

/**
 * The reading of a pending note in the history, by its master id or else by the submission rule. The
 * note's reading was accepted by the server, so it is looked for as one that is stored, not as one that
 * may be unsent; with `memory`, readings other drafts claimed are left out and the learned clock offset
 * applies.
 */
export function readingOf(
  note: PendingNote,
  history: HistorySnapshot,
  memory?: Pick<SubmissionAttemptStore, 'getReadingClaims' | 'getServerClockOffset'>,
): ReadingHistoryModel | undefined {
  if (note.masterId !== null) return history.readings.find((reading) => reading.masterid === note.masterId);
  const facts: SubmittedReadingFacts = {
    stationId: note.stationId,
    agencyCode: note.agencyCode,
    answers: note.answers,
    attempt: note.attempt,
  };
  const options =
    memory === undefined
      ? { mayBeUnsent: false, draftId: note.draftId }
      : matchOptionsFrom(memory, note.draftId, false);
  return findStoredReading(history.readings, facts, options);
}

/** True when the reading's note is neither the one known when the note began to wait nor the note. */
function changedSince(note: PendingNote, reading: ReadingHistoryModel): boolean {
  if (note.serverComment === undefined) return false;
  const now = (reading.comment ?? '').trim();
  return now !== (note.serverComment ?? '').trim() && now !== note.note.trim();
}

async function keep(note: PendingNote, preferences: UploadPreferences): Promise<void> {
  try {
    await preferences.savePendingNote(note);
  } catch (error) {
    debugLog(`Upload: the note of draft ${note.draftId} could not be kept as it is now: ${String(error)}`);
  }
}
