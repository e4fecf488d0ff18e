import { SyncPhase } from '../../../core/sync/sync_phase';

/** The part of the synchronisation engine's state the banner reads. */
export interface SyncBannerSource {
  readonly phase: SyncPhase;
  readonly progress: number;
  readonly message: string;
  readonly error: string | null;
  readonly isSyncing: boolean;
}

export type SyncBannerState =
  | { kind: 'syncing'; progress: number; message: string | null }
  | { kind: 'failure'; text: string }
  | { kind: 'success' }
  | { kind: 'hidden' };

/** Which banner shows, in order of precedence: a run going on, a failure, a success, nothing. */
export function syncBannerState(sync: SyncBannerSource): SyncBannerState {
  if (sync.isSyncing) {
    return { kind: 'syncing', progress: sync.progress, message: sync.message === '' ? null : sync.message };
  }
  if (sync.error !== null || sync.phase === SyncPhase.failure) {
    return { kind: 'failure', text: sync.error ?? sync.message };
  }
  if (sync.phase === SyncPhase.success) return { kind: 'success' };
  return { kind: 'hidden' };
}
