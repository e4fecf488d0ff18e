import type { SharedPrefsService } from '../../resources/services/shared_prefs_service';

/** What the upload keeps beside the drafts: their notes, their submission attempts, the server's refusals and the notes that wait. */
export type UploadPreferences = Pick<
  SharedPrefsService,
  | 'getDraftNote'
  | 'saveDraftNote'
  | 'deleteDraftNote'
  | 'getSubmissionAttempt'
  | 'saveSubmissionAttempt'
  | 'deleteSubmissionAttempt'
  | 'getDraftRefusal'
  | 'saveDraftRefusal'
  | 'deleteDraftRefusal'
  | 'getPendingNotes'
  | 'savePendingNote'
  | 'deletePendingNote'
  | 'getReadingClaims'
  | 'saveReadingClaim'
  | 'forgetExpiredReadingClaims'
  | 'getServerClockOffset'
  | 'saveServerClockOffset'
  | 'getUnclaimedSentReadings'
  | 'saveUnclaimedSentReading'
  | 'deleteUnclaimedSentReading'
>;
