import type { DraftWaitReason } from '../../core/upload/draft_wait_reason';

/**
 * How a "Send now" from the sign-out dialog ended: the pass ran, and these drafts still wait (each with
 * the reason the history card would give, when the app knows one); or the pass was not run or broke off,
 * with a message ready to be shown.
 */
export type SendNowResult =
  | { readonly kind: 'ended'; readonly waiting: readonly (DraftWaitReason | undefined)[] }
  | { readonly kind: 'refused'; readonly message: string }
  /** The upload raised; nothing is known about what went. */
  | { readonly kind: 'broken' };
