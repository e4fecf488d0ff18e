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
}

interface SubmissionAttemptJson {
  attemptedAt: string;
  knownMasterIds: number[];
  historyLoadedAt: string | null;
}

export function submissionAttemptToJson(attempt: SubmissionAttempt): SubmissionAttemptJson {
  return {
    attemptedAt: attempt.attemptedAt.toISOString(),
    knownMasterIds: [...attempt.knownMasterIds],
    historyLoadedAt: attempt.historyLoadedAt?.toISOString() ?? null,
  };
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
  return { attemptedAt, knownMasterIds: ids as number[], historyLoadedAt };
}
