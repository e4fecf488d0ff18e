/** How many years the chooser offers when the server's list of years cannot be read. */
export const FALLBACK_YEAR_COUNT = 10;

/** The current year and the nine before it, newest first. */
export function fallbackYears(now: Date): number[] {
  const year = now.getFullYear();
  return Array.from({ length: FALLBACK_YEAR_COUNT }, (_, index) => year - index);
}
