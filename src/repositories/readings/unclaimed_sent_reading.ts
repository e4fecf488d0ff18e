import { draftReadingFactsFromJson } from '../../models/data_model/readings/draft_reading_facts';
import { submissionAttemptToJson } from '../../models/data_model/readings/submission_attempt';
import type { SubmittedReadingFacts } from './stored_reading_match';

/**
 * A reading the server accepted (`Success`) whose master id no history showed yet, so nothing claims
 * it. It is certainly stored, so before any draft whose attempt went unanswered is matched, it is
 * looked for and claimed for its own draft: unclaimed, it would look like that other draft's reading,
 * and that draft, deleted as sent, would be lost.
 */
export interface UnclaimedSentReading extends SubmittedReadingFacts {
  /** The draft that stored it (the draft itself is gone). */
  readonly draftId: number;
}

export function unclaimedSentReadingToJson(sent: UnclaimedSentReading): unknown {
  return { ...sent, attempt: submissionAttemptToJson(sent.attempt) };
}

/** A record read back from its stored form; undefined when the text is no such record. */
export function unclaimedSentReadingFromJson(json: unknown): UnclaimedSentReading | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  return draftReadingFactsFromJson(json as Record<string, unknown>);
}
