/** The keys of the reading form's arguments. */
export const READINGS_ENTRY_ARGUMENTS = {
  /** The `Station` row the reading is for; always sent. */
  selectedStation: 'selectedStation',
  /** The icon of the station's type, or nothing. */
  iconUrl: 'iconUrl',
  /** The local draft to continue, or nothing. */
  draftId: 'draftId',
  /** The `ReadingHistoryModel` to show, or nothing. */
  readingHistory: 'readingHistory',
  /** Answers may be changed; absent reads as false. */
  canEdit: 'canEdit',
  /** Save & Send is offered although answers cannot be changed; absent reads as false. */
  canSubmitWithoutEdit: 'canSubmitWithoutEdit',
} as const;
