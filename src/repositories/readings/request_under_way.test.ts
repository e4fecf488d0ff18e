/*
 * Checks requestUnderWayUntil around one fixed send time. Each row gives an attempt, the clock's
 * distance from that time in milliseconds, and the expected end or undefined. The time limit is
 * shared global state, so it is set for each row and put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SubmissionAttempt } from '../../models/data_model/readings/submission_attempt';
import { ExceptionManager } from '../../resources/managers/exception_manager';
import { requestUnderWayUntil } from './request_under_way';

const AT = new Date('2025-03-05T09:00:00Z');
const LIMIT = 30_000;
const HOUR = 3_600_000;

/**
 * Without an argument the record has no `endedAt` key at all, which the code treats differently
 * from null: only null can mean still under way.
 */
function attempt(endedAt?: Date | null): SubmissionAttempt {
  const base = { attemptedAt: AT, knownMasterIds: [], historyLoadedAt: null };
  return endedAt === undefined ? base : { ...base, endedAt };
}

describe('until when an attempt may still be under way', () => {
  const limit = ExceptionManager.instance.timeoutMs;
  afterEach(() => {
    ExceptionManager.instance.timeoutMs = limit;
  });

  // Both bounds are exclusive: an age of exactly 30,000 or -30,000 ms gives undefined, while
  // -1,000 ms still gives 09:00:30.
  it.each<[string, SubmissionAttempt, number, Date | undefined]>([
    ['no end yet, a second after it went out', attempt(null), 1000, new Date(AT.getTime() + LIMIT)],
    ['no end yet, the clock set back a little', attempt(null), -1000, new Date(AT.getTime() + LIMIT)],
    ['no end yet, the time limit run out', attempt(null), LIMIT, undefined],
    ['no end yet, the clock set back by three hours', attempt(null), -3 * HOUR, undefined],
    ['no end yet, the clock set back by just the time limit', attempt(null), -LIMIT, undefined],
    ['ended', attempt(new Date(AT.getTime() + 500)), 1000, undefined],
    ['kept before ends were', attempt(), 1000, undefined],
  ])('%s', (_name, kept, nowAfterMs, until) => {
    ExceptionManager.instance.timeoutMs = LIMIT;
    expect(requestUnderWayUntil(kept, new Date(AT.getTime() + nowAfterMs))).toEqual(until);
  });
});
