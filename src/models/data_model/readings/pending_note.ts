import { draftReadingFactsFromJson } from './draft_reading_facts';
import { type SubmissionAttempt, submissionAttemptToJson } from './submission_attempt';

/**
 * A draft's note whose reading reached the server but which could not be attached yet: the note call
 * failed, or the reading's master id was not found in the history. It is kept with what it takes to
 * find that reading again, so that it is sent later instead of being dropped.
 */
export interface PendingNote {
  /** The draft the note was written for (the draft itself is gone). */
  readonly draftId: number;
  /** The note, trimmed. */
  readonly note: string;
  /** The reading's master id when it is known. */
  readonly masterId: number | null;
  readonly stationId: string;
  readonly agencyCode: string;
  /** The answers that were sent, question id → answer text, for every answer that had one. */
  readonly answers: Readonly<Record<string, string>>;
  /** The submission that stored the reading. */
  readonly attempt: SubmissionAttempt;
  /**
   * The reading's note on the server as this device knew it when this note began to wait (null: none).
   * When the server shows another one at delivery, somebody wrote on the reading since: the note is
   * not sent over it. Undefined in records kept before this was known: they are sent as they are.
   */
  readonly serverComment?: string | null;
  /** Set when the reading's note changed since: the observer chooses which of the two it keeps. */
  readonly conflict?: { readonly serverComment: string };
}

export function pendingNoteToJson(note: PendingNote): unknown {
  return { ...note, attempt: submissionAttemptToJson(note.attempt) };
}

/** A pending note read back from its stored form; undefined when the text is no such record. */
export function pendingNoteFromJson(json: unknown): PendingNote | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const raw = json as Record<string, unknown>;
  const facts = draftReadingFactsFromJson(raw);
  if (facts === undefined || typeof raw.note !== 'string') return undefined;
  if (raw.masterId !== null && !Number.isSafeInteger(raw.masterId)) return undefined;
  const conflict = raw.conflict as { serverComment?: unknown } | undefined;
  return {
    ...facts,
    note: raw.note,
    masterId: raw.masterId as number | null,
    ...(typeof raw.serverComment === 'string' || raw.serverComment === null
      ? { serverComment: raw.serverComment }
      : {}),
    ...(typeof conflict?.serverComment === 'string'
      ? { conflict: { serverComment: conflict.serverComment } }
      : {}),
  };
}
