import type { HistorySnapshot } from '../../repositories/readings/draft_submission';
import type { DraftWaitReason } from './draft_wait_reason';
import type { UploadTrigger } from './upload_trigger';

/** How a pass ended. */
export type UploadPassOutcome =
  /** No draft and no note was waiting. */
  | 'nothingToSend'
  /** Drafts were waiting but the device reports no network; nothing was tried. */
  | 'offline'
  /** Drafts were waiting but no position could be had; nothing was sent. */
  | 'noPosition'
  /** Every draft was tried (each sent or kept with its reason). */
  | 'done'
  /** Stopped before its end (sign-out). */
  | 'stopped';

/** What one pass did. */
export interface UploadPassSummary {
  readonly trigger: UploadTrigger;
  readonly outcome: UploadPassOutcome;
  /** The drafts that are on the server now (sent, or found stored by an earlier attempt). */
  readonly sent: readonly number[];
  /** The drafts still waiting, with the reason found in this pass. */
  readonly waiting: ReadonlyMap<number, DraftWaitReason>;
  /** The notes attached to their readings in this pass (drafts' notes and pending ones). */
  readonly notesSent: number;
  /** The notes still waiting for their reading at the end of the pass. */
  readonly notesWaiting: number;
  /** True when a draft could not be sent for want of network or server: the next automatic pass waits. */
  readonly failed: boolean;
  readonly startedAt: Date;
  readonly endedAt: Date;
}

/** What the upload tells its listeners (the history tab, the reading form, the account tab). */
export type UploadEvent =
  | { readonly kind: 'passStarted'; readonly trigger: UploadTrigger }
  | { readonly kind: 'draftSent'; readonly draftId: number; readonly masterId: number | null }
  | { readonly kind: 'draftWaiting'; readonly draftId: number; readonly reason: DraftWaitReason }
  | { readonly kind: 'passEnded'; readonly summary: UploadPassSummary }
  /** A server history became the newest known one, whoever loaded it. */
  | { readonly kind: 'historyLoaded'; readonly snapshot: HistorySnapshot }
  /** Drafts were written or deleted outside a pass (the reading form). */
  | { readonly kind: 'draftsChanged' };
