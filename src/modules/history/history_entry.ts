import type { Governorate, ReadingDraft, Station, StationType } from '../../database/database';
import type { PendingNote } from '../../models/data_model/readings/pending_note';
import type { ReadingHistoryModel } from '../../models/data_model/readings/reading_history_model';

/** The local rows that go with a reading or a draft: its station, the station's type and governorate. */
export interface StationContext {
  readonly station: Station | null;
  readonly stationType: StationType | null;
  readonly governorate: Governorate | null;
  /** Present, and always null, in entries without a station. */
  readonly distance?: null;
}

/** A reading that the server holds, with its local rows. */
export interface ServerReadingEntry extends StationContext {
  readonly readingHistory: ReadingHistoryModel;
}

/** A local draft, with its local rows. */
export interface DraftEntry extends StationContext {
  readonly draft: ReadingDraft;
}

/** A note of this device waiting for a reading that no card on the screen shows, with its station's rows. */
export interface WaitingNoteEntry extends StationContext {
  readonly pendingNote: PendingNote;
}

/** The context of an entry whose station is not stored locally. */
export const WITHOUT_STATION: StationContext = Object.freeze({
  station: null,
  stationType: null,
  governorate: null,
  distance: null,
});
