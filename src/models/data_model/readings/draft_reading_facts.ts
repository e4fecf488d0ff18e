import { type SubmissionAttempt, submissionAttemptFromJson } from './submission_attempt';

/** What a kept record says of the reading a draft sent: which draft, station and answers, and its attempt. */
export interface DraftReadingFacts {
  readonly draftId: number;
  readonly stationId: string;
  readonly agencyCode: string;
  /** Question id → answer text, for every answer that has one. */
  readonly answers: Readonly<Record<string, string>>;
  readonly attempt: SubmissionAttempt;
}

/**
 * The facts of a stored record (a pending note, a reading accepted but not found yet) read back; undefined
 * when one of them is missing or of the wrong kind, so that a broken record is never taken for a reading.
 */
export function draftReadingFactsFromJson(raw: Record<string, unknown>): DraftReadingFacts | undefined {
  const attempt = submissionAttemptFromJson(raw.attempt);
  const answers = raw.answers;
  if (
    attempt === undefined ||
    !Number.isSafeInteger(raw.draftId) ||
    typeof raw.stationId !== 'string' ||
    typeof raw.agencyCode !== 'string' ||
    typeof answers !== 'object' ||
    answers === null ||
    !Object.values(answers).every((answer) => typeof answer === 'string')
  ) {
    return undefined;
  }
  return {
    draftId: raw.draftId as number,
    stationId: raw.stationId,
    agencyCode: raw.agencyCode,
    answers: answers as Record<string, string>,
    attempt,
  };
}
