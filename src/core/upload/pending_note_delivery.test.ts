/*
 * Checks how `readingOf` finds the reading of a note that has no master id yet, using one note and
 * a history with a single reading, 42. The cases vary what the attempt knew and what the
 * preferences remember, namely claims by other drafts and the learned clock offset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sharedPreferences } from '../../global_handles';
import type { PendingNote } from '../../models/data_model/readings/pending_note';
import { decodeReadingHistory } from '../../models/data_model/readings/reading_history_model';
import { MemoryPreferenceStore } from '../../platform/memory_preference_store';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { readingOf } from './pending_note_delivery';

const ATTEMPT_AT = new Date('2025-03-05T09:00:00Z');
const MINUTE = 60_000;
const prefs = SharedPrefsService.instance;

/** The note of draft 7, whose reading the server accepted; the attempt knew a history two hours old. */
const NOTE: PendingNote = {
  draftId: 7,
  note: 'Gauge full',
  masterId: null,
  stationId: 'RG1',
  agencyCode: 'MET',
  answers: { '1': '4' },
  attempt: {
    attemptedAt: ATTEMPT_AT,
    knownMasterIds: [40],
    historyLoadedAt: new Date(ATTEMPT_AT.getTime() - 120 * MINUTE),
  },
  serverComment: null,
};

/** The server's history: the reading, created by a server clock 40 minutes behind the device. */
const HISTORY = {
  loadedAt: ATTEMPT_AT,
  readings: decodeReadingHistory({
    items: [
      {
        agencycode: 'MET',
        stationid: 'RG1',
        masterid: 42,
        createddate: new Date(ATTEMPT_AT.getTime() - 40 * MINUTE + 2000).toISOString(),
        sections: [{ sectionid: 1, answers: [{ questionid: 1, questiontypeid: 5, answer: '4.0' }] }],
      },
    ],
  }),
};

// A fresh store for each case: the claim on reading 42 saved by one case would otherwise hide that
// reading from the next.
beforeEach(() => {
  sharedPreferences.set(new MemoryPreferenceStore());
});

describe('the reading of a pending note, whose reading the server accepted', () => {
  // Each row gives a name, the note, what to store beforehand and the expected master id. With the
  // offset of -40 minutes, the attempt at 09:00:00 becomes 08:20:00 on the server's clock, two
  // seconds before the reading's 08:20:02. Without it the two stay almost 40 minutes apart and
  // nothing matches.
  it.each<[string, PendingNote, (() => Promise<void>) | undefined, number | undefined]>([
    ['found by the ids the attempt knew, however old their history', NOTE, undefined, 42],
    [
      'not found when another draft claimed it',
      NOTE,
      () => prefs.saveReadingClaim({ masterId: 42, draftId: 8, claimedAt: ATTEMPT_AT }),
      undefined,
    ],
    [
      'found without any history, once the offset was learned',
      { ...NOTE, attempt: { ...NOTE.attempt, knownMasterIds: [], historyLoadedAt: null } },
      () => prefs.saveServerClockOffset({ offsetMs: -40 * MINUTE, learnedAt: ATTEMPT_AT }),
      42,
    ],
    [
      'not found without any history or offset: the device clock is off',
      { ...NOTE, attempt: { ...NOTE.attempt, knownMasterIds: [], historyLoadedAt: null } },
      undefined,
      undefined,
    ],
  ])('%s', async (_name, note, before, masterId) => {
    await before?.();
    // The optional chaining turns "no reading found" into undefined, the value the negative rows
    // expect.
    expect(readingOf(note, HISTORY, prefs)?.masterid).toBe(masterId);
  });
});
