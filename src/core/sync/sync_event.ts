import type { SyncPhase } from './sync_phase';

/** One emission of the synchronisation engine: what the observable state was set to, and when. */
export interface SyncEvent {
  readonly phase: SyncPhase;
  readonly message: string;
  /** The progress after the emission (unchanged values are repeated). */
  readonly progress: number;
  readonly error: string | null;
  readonly emittedAt: Date;
  /** Set for the final emission of a run (`success` or `failure`): when the run completed. */
  readonly completedAt: Date | null;
}
