/**
 * Why a pass starts. `refresh` (the history's pull to refresh) and `manual` (a "send now" button) are
 * the user's own: they may show the position dialogs and they reset the wait between failed passes.
 * The others start by themselves and never show anything.
 */
export type UploadTrigger = 'start' | 'refresh' | 'manual' | 'reconnect' | 'foreground' | 'retry';

/** Whether the user asked for the pass, so it may ask the user for the position. */
export function isUserTrigger(trigger: UploadTrigger): boolean {
  return trigger === 'refresh' || trigger === 'manual';
}
