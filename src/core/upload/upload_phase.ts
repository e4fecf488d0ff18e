/** What the upload of drafts is doing, as the screens see it. */
export const UploadPhase = {
  idle: 'idle',
  /** Reading the drafts and the notes that wait. */
  preparing: 'preparing',
  /** Asking the device for its position. */
  locating: 'locating',
  /** Sending the drafts, one after the other. */
  sending: 'sending',
  /** Attaching the notes of readings that reached the server. */
  attachingNotes: 'attachingNotes',
} as const;

export type UploadPhase = (typeof UploadPhase)[keyof typeof UploadPhase];
