import type { Repositories } from '../../database/repositories/repositories';
import {
  draftNoteKey,
  draftRefusalKey,
  submissionAttemptKey,
} from '../../resources/services/shared_prefs_service';
import { debugLog } from '../../resources/utils/debug_log';
import type { UploadPreferences } from './upload_preferences';

const DRAFT_RECORD_KEY = /^draft_(?:note|attempt|refusal)_(\d+)$/;

/** The drafts that have a note, a submission attempt or a refusal among the preference keys `keys`. */
export function draftIdsWithRecords(keys: readonly string[]): number[] {
  const ids = new Set<number>();
  for (const key of keys) {
    const match = DRAFT_RECORD_KEY.exec(key);
    if (match === null) continue;
    const id = Number(match[1]);
    if (key === draftNoteKey(id) || key === submissionAttemptKey(id) || key === draftRefusalKey(id))
      ids.add(id);
  }
  return [...ids];
}

/**
 * Removes the note, attempt and refusal records of drafts that no longer exist. A page that goes away between
 * deleting a sent draft and deleting its records leaves them behind; by then the note is on the
 * server or kept as a pending note (a note kept nowhere else keeps its draft), and a draft id is never
 * handed out again, so nothing reads them. `recorded` must be listed before the drafts are read: a
 * record is always written after its draft, so a draft missing from that later read is truly gone.
 * Returns the drafts whose records went; never raises.
 */
export async function forgetRecordsOfGoneDrafts(
  recorded: readonly number[],
  repositories: () => Repositories,
  preferences: Pick<UploadPreferences, 'deleteDraftNote' | 'deleteSubmissionAttempt' | 'deleteDraftRefusal'>,
): Promise<number[]> {
  if (recorded.length === 0) return [];
  try {
    const existing = new Set((await repositories().readingDrafts.getAll()).map((draft) => draft.id));
    const gone = recorded.filter((id) => !existing.has(id));
    for (const id of gone) {
      await preferences.deleteSubmissionAttempt(id);
      await preferences.deleteDraftNote(id);
      await preferences.deleteDraftRefusal(id);
    }
    return gone;
  } catch (error) {
    debugLog(`Upload: the records of gone drafts stay for now: ${String(error)}`);
    return [];
  }
}

/**
 * Forgets the reading claims past their keeping time, at each pass: a claim is kept for a week so that
 * no other draft takes its reading, then it only takes room. Never raises: a claim kept longer harms nothing.
 */
export async function forgetExpiredClaims(
  preferences: Pick<UploadPreferences, 'forgetExpiredReadingClaims'>,
  now: Date,
): Promise<void> {
  try {
    await preferences.forgetExpiredReadingClaims(now);
  } catch (error) {
    debugLog(`Upload: the expired reading claims stay for now: ${String(error)}`);
  }
}
