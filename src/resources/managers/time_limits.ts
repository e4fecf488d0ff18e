/**
 * How long the client waits for the network: one server call, and one attempt of each synchronised
 * dataset. Read at call time, so that a browser test can shorten them (through the test hooks of a
 * test build) and see a time-out in seconds instead of minutes; nothing else changes them.
 */
export interface TimeLimits {
  /** One server call (`ApiServices`). */
  requestMs: number;
  /** One attempt at the station bundle, the largest answer. */
  stationBundleAttemptMs: number;
  /** One attempt at each of the small datasets (statuses, governorates, answer options). */
  smallDatasetAttemptMs: number;
}

export const DEFAULT_TIME_LIMITS: Readonly<TimeLimits> = Object.freeze({
  requestMs: 120_000,
  stationBundleAttemptMs: 60_000,
  smallDatasetAttemptMs: 30_000,
});

let current: TimeLimits = { ...DEFAULT_TIME_LIMITS };

export function timeLimits(): Readonly<TimeLimits> {
  return current;
}

/** Changes some limits; `setTimeLimits(DEFAULT_TIME_LIMITS)` puts them all back. */
export function setTimeLimits(changes: Partial<TimeLimits>): Readonly<TimeLimits> {
  for (const [key, value] of Object.entries(changes)) {
    if (!Number.isInteger(value) || (value as number) <= 0)
      throw new Error(`"${key}" must be a positive whole number`);
  }
  current = { ...current, ...changes };
  return current;
}
