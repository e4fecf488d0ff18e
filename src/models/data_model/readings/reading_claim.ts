/**
 * A server reading that a draft was found to have stored (its POST answered, or the reading found in
 * the history after an unanswered one). The reading is that draft's: it is never taken for another
 * draft, even one of the same station with the same answers, whose own reading would then be lost.
 */
export interface ReadingClaim {
  readonly masterId: number;
  readonly draftId: number;
  /** When it was claimed (device time); claims are kept `READING_CLAIM_KEEP_MS` after it. */
  readonly claimedAt: Date;
}

/** How long a claim is kept: far longer than a draft waits for its history to be checked. */
export const READING_CLAIM_KEEP_MS = 7 * 24 * 60 * 60 * 1000;

export function readingClaimToJson(claim: ReadingClaim): unknown {
  return { masterId: claim.masterId, draftId: claim.draftId, claimedAt: claim.claimedAt.toISOString() };
}

/** A claim read back from its stored form; undefined when the text is no such record. */
export function readingClaimFromJson(json: unknown): ReadingClaim | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const raw = json as Record<string, unknown>;
  if (!Number.isSafeInteger(raw.masterId) || !Number.isSafeInteger(raw.draftId)) return undefined;
  if (typeof raw.claimedAt !== 'string') return undefined;
  const claimedAt = new Date(raw.claimedAt);
  if (Number.isNaN(claimedAt.getTime())) return undefined;
  return { masterId: raw.masterId as number, draftId: raw.draftId as number, claimedAt };
}

/** Whether a claim is past its keeping time at `now`; a clock set back keeps it. */
export function isClaimExpired(claim: ReadingClaim, now: Date): boolean {
  return now.getTime() - claim.claimedAt.getTime() > READING_CLAIM_KEEP_MS;
}
