/** How far the list must be pulled (after resistance) for a release to refresh it. */
export const PULL_THRESHOLD_PX = 64;
/** The indicator goes no further than this. */
export const PULL_MAX_PX = 96;

/** The indicator's travel for a finger `dragged` px down: half the drag, up to the maximum. */
export function pullDistance(dragged: number): number {
  if (!Number.isFinite(dragged) || dragged <= 0) return 0;
  return Math.min(dragged / 2, PULL_MAX_PX);
}

/** Whether letting go at this travel refreshes the list. */
export function releasesRefresh(distance: number): boolean {
  return distance >= PULL_THRESHOLD_PX;
}
