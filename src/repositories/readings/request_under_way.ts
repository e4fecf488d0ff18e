import type { SubmissionAttempt } from '../../models/data_model/readings/submission_attempt';
import { ExceptionManager } from '../../resources/managers/exception_manager';

/**
 * Until when the request of an attempt may still be under way: an attempt without an end whose request
 * time limit has not run out yet (another tab may be waiting for its answer). Undefined once it ended,
 * for a record written before ends were kept, and once the limit has run out (the request was aborted
 * by then). The limit is read at each call, since tests shorten it.
 */
export function requestUnderWayUntil(attempt: SubmissionAttempt, now: Date): Date | undefined {
  if (attempt.endedAt !== null) return undefined;
  const limitMs = ExceptionManager.instance.timeoutMs;
  const age = now.getTime() - attempt.attemptedAt.getTime();
  // A device clock set back by more than the limit would otherwise hold the draft back for that long.
  if (age >= limitMs || age <= -limitMs) return undefined;
  return new Date(attempt.attemptedAt.getTime() + limitMs);
}
