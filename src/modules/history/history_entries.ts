import { readingOf } from '../../core/upload/pending_note_delivery';
import type { DraftWithStation } from '../../database/repositories/reading_draft_repository';
import type { PendingNote } from '../../models/data_model/readings/pending_note';
import type { ReadingHistoryModel } from '../../models/data_model/readings/reading_history_model';
import {
  type DraftEntry,
  type ServerReadingEntry,
  type WaitingNoteEntry,
  WITHOUT_STATION,
} from './history_entry';
import type { HistoryStationLookup } from './history_station_lookup';

/**
 * One entry per server reading, in the server's order. A reading without station id or agency code is
 * listed without station; one whose station is not stored locally is left out.
 */
export function buildServerEntries(
  readings: readonly ReadingHistoryModel[],
  lookup: HistoryStationLookup,
): ServerReadingEntry[] {
  const entries: ServerReadingEntry[] = [];
  for (const reading of readings) {
    if (reading.stationid === null || reading.agencycode === null) {
      entries.push({ readingHistory: reading, ...WITHOUT_STATION });
      continue;
    }
    const station = lookup.station(reading.stationid, reading.agencycode);
    if (station === null) continue;
    entries.push({ readingHistory: reading, ...lookup.contextOf(station) });
  }
  return entries;
}

/** One entry per draft, newest first by creation; drafts created at the same second keep their order. */
export function buildDraftEntries(
  drafts: readonly DraftWithStation[],
  lookup: HistoryStationLookup,
): DraftEntry[] {
  // The station comes from the lookup, not from the drafts' join: the join's row reads as no station
  // whenever the station's first column (its address) is empty.
  const entries = drafts.map(({ draft }) => ({
    draft,
    ...lookup.contextOf(lookup.station(draft.stationId, draft.agencyCode)),
  }));
  return entries.sort((a, b) => b.draft.createdAt.getTime() - a.draft.createdAt.getTime());
}

/** Whether a server reading takes room in the list: one without a creation date shows nothing. */
export function isListed(entry: ServerReadingEntry): boolean {
  const date = entry.readingHistory.createddate;
  return date !== null && date.trim() !== '';
}

/**
 * The card's key, for the expansion and the list. Drafts and server readings are numbered apart (a draft
 * and a reading may share a number), and a reading the server sent without a master id is keyed by its
 * place in the list, so that such readings do not all expand together.
 */
export function draftCardId(entry: DraftEntry): string {
  return `draft:${entry.draft.id}`;
}

export function serverCardId(entry: ServerReadingEntry, index: number): string {
  const masterId = entry.readingHistory.masterid;
  return masterId === null ? `reading-at:${index}` : `reading:${masterId}`;
}

/** The first of the waiting notes that is for `reading` (by its master id, or else by the submission rule). */
export function waitingNoteFor(
  notes: readonly PendingNote[],
  reading: ReadingHistoryModel,
): PendingNote | undefined {
  const snapshot = { readings: [reading], loadedAt: new Date(0) };
  return notes.find((note) =>
    note.masterId !== null ? note.masterId === reading.masterid : readingOf(note, snapshot) !== undefined,
  );
}

/**
 * The waiting notes that no listed server card carries (its reading gone from the server's list, not
 * listed yet, or its station not stored here), so the screen shows them on their own instead of
 * counting them in the badge with nothing behind the count. In the order they wait.
 */
export function waitingNotesWithoutCard(
  notes: readonly PendingNote[],
  listed: readonly ServerReadingEntry[],
  lookup: HistoryStationLookup | undefined,
): WaitingNoteEntry[] {
  const carried = new Set<PendingNote>();
  for (const entry of listed) {
    const note = waitingNoteFor(notes, entry.readingHistory);
    if (note !== undefined) carried.add(note);
  }
  return notes
    .filter((note) => !carried.has(note))
    .map((pendingNote) => ({
      pendingNote,
      ...(lookup === undefined
        ? WITHOUT_STATION
        : lookup.contextOf(lookup.station(pendingNote.stationId, pendingNote.agencyCode))),
    }));
}

export function waitingNoteCardId(entry: WaitingNoteEntry): string {
  return `note:${entry.pendingNote.draftId}`;
}
