/** The wait after the first failed pass. */
export const FIRST_RETRY_DELAY_MS = 60_000;
/** The longest wait between failed passes. */
export const MAX_RETRY_DELAY_MS = 30 * 60_000;

/**
 * How long automatic passes wait after `failedPasses` failed passes in a row: 1, 2, 4, 8, 16 and then
 * 30 minutes; no wait before the first failure.
 */
export function retryDelayMs(failedPasses: number): number {
  if (!Number.isInteger(failedPasses) || failedPasses <= 0) return 0;
  // Capped before the power grows large: 2^40 minutes would still be a finite number, but a pointless one.
  const doublings = Math.min(failedPasses - 1, 16);
  return Math.min(FIRST_RETRY_DELAY_MS * 2 ** doublings, MAX_RETRY_DELAY_MS);
}
