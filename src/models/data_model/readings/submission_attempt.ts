/**
 * A submission of a draft that was started: written before the request goes out, so that a request
 * that got no complete answer (time-out, dropped connection, the page closed or reloaded meanwhile) is
 * known to have maybe reached the server. It stays until the draft's submission is settled.
 */
export interface SubmissionAttempt {
  /** When the request was about to go out (device time). */
  readonly attemptedAt: Date;
  /** The master ids of the station's readings in the last history the client had loaded. */
  readonly knownMasterIds: readonly number[];
  /** When that history was loaded; null when none had been. */
  readonly historyLoadedAt: Date | null;
  /**
   * When the request was over, answered or failed; null while it may still be under way (or the page
   * that sent it closed first). Absent in records written before ends were kept: those count as ended.
   */
  readonly endedAt?: Date | null;
  /**
   * When the server clock offset known as the request went out had been learned; null when none was
   * known. Only that offset (or where it moved to, following the server's dates) places the attempt's
   * reading: one learned later may come from a reading stored after the server's clock changed. Absent
   * in records written before it was kept: the times of the attempt and of the learning then decide.
   */
  readonly offsetLearnedAt?: Date | null;
}

interface SubmissionAttemptJson {
  attemptedAt: string;
  knownMasterIds: number[];
  historyLoadedAt: string | null;
  endedAt?: string | null;
  offsetLearnedAt?: string | null;
}

export function submissionAttemptToJson(attempt: SubmissionAttempt): SubmissionAttemptJson {
  const json: SubmissionAttemptJson = {
    attemptedAt: attempt.attemptedAt.toISOString(),
    knownMasterIds: [...attempt.knownMasterIds],
    historyLoadedAt: attempt.historyLoadedAt?.toISOString() ?? null,
  };
  if (attempt.endedAt !== undefined) json.endedAt = attempt.endedAt?.toISOString() ?? null;
  if (attempt.offsetLearnedAt !== undefined)
    json.offsetLearnedAt = attempt.offsetLearnedAt?.toISOString() ?? null;
  return json;
}

function readDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** An attempt read back from its stored form; undefined when the text is no such record. */
export function submissionAttemptFromJson(json: unknown): SubmissionAttempt | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const raw = json as Record<string, unknown>;
  const attemptedAt = readDate(raw.attemptedAt);
  const ids = raw.knownMasterIds;
  if (attemptedAt === undefined || !Array.isArray(ids) || !ids.every(Number.isSafeInteger)) return undefined;
  const historyLoadedAt = raw.historyLoadedAt === null ? null : readDate(raw.historyLoadedAt);
  if (historyLoadedAt === undefined) return undefined;
  let attempt: SubmissionAttempt = { attemptedAt, knownMasterIds: ids as number[], historyLoadedAt };
  // An offset time that cannot be read is left out: the times then decide, as for older records.
  const offsetLearnedAt = raw.offsetLearnedAt === null ? null : readDate(raw.offsetLearnedAt);
  if (offsetLearnedAt !== undefined) attempt = { ...attempt, offsetLearnedAt };
  if (raw.endedAt === null) return { ...attempt, endedAt: null };
  // An end that cannot be read counts as an end: the reading is then looked for before it is sent
  // again, whereas dropping the whole record would let it be posted without that check.
  if (raw.endedAt !== undefined) return { ...attempt, endedAt: readDate(raw.endedAt) ?? attemptedAt };
  return attempt;
}
