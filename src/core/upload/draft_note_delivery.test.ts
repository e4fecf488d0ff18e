/*
 * Runs the delivery of a sent draft's note through a table of cases, using the real readings API
 * against a test server. Each case stores a note, optionally makes the server call or the device
 * storage fail, and delivers the note. It then compares the outcome with three places the note may
 * end up: the reading on the server, the draft's own note and the pending notes. Together these
 * show that a note is not lost when sending or storing fails.
 */
import { describe, expect, it } from 'vitest';
import { OBSERVER } from '../../../server/test_support/test_server';
import { PreferenceWriteError } from '../../platform/local_storage_preference_store';
import { ReadingsApi } from '../../repositories/readings/readings_api';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { type DraftNoteOutcome, deliverDraftNote } from './draft_note_delivery';
import { uploadWorldForEachTest } from './test_support/upload_world';

/** The note of a sent draft, as the reading form and the upload both hand it over. */
const world = uploadWorldForEachTest();
const prefs = SharedPrefsService.instance;
const DRAFT_ID = 41;

/**
 * The property names must match the `AS` aliases in `serverReading`: the row is merely cast to
 * this type, so a mismatch would surface as undefined values, not as a compile error.
 */
interface Reading {
  masterId: number;
  stationId: string;
  agencyCode: string;
  comment: string | null;
}

/** A reading the server holds for the observer, as its own database says. */
function serverReading(masterId?: number): Reading {
  // The id is bound twice. When it is null the first test lets all of the observer's readings
  // through, and the ordering with `LIMIT 1` picks the lowest master id; otherwise just the
  // reading with that id matches.
  return world.server.db
    .prepare(
      `SELECT r.master_id AS masterId, s.station_id AS stationId, s.agency_code AS agencyCode, r.comment AS comment
       FROM reading r JOIN station s ON s.no = r.station_no
       WHERE r.observer_id = ? AND (? IS NULL OR r.master_id = ?) ORDER BY r.master_id LIMIT 1`,
    )
    .get(OBSERVER.userId, masterId ?? null, masterId ?? null) as Reading;
}

/**
 * One row of the table: the optional flags set up trouble, the remaining fields describe the
 * expected end state. A field left out of the expectations means "unchanged" or "none", not
 * "unchecked".
 */
interface Case {
  note: string;
  /** Whether the reading's master id is known. */
  masterKnown: boolean;
  forgetDraftNote: boolean;
  noteCallFails?: boolean;
  /**
   * Makes preference writes fail during delivery, so the note can't be saved as pending.
   */
  storageFull?: boolean;
  outcome: DraftNoteOutcome;
  /** The reading's note on the server afterwards; undefined: unchanged. */
  onServer?: string;
  /** The draft's own note afterwards. */
  draftNote: string | undefined;
  /** The pending note's master id afterwards; undefined: no pending note. */
  pendingMasterId?: 'known' | null;
  /** The reading's note as the history showed it when the reading was found. */
  readingComment?: string | null;
  /** Whether the pending note waits for the observer's choice. */
  conflict?: boolean;
}

describe('the note of a sent draft', () => {
  // The first tuple element completes the test title through `%s`, giving for instance "is sent
  // trimmed, markup kept as text, and forgotten".
  it.each<[string, Case]>([
    [
      'none when it holds only blanks',
      { note: '   ', masterKnown: true, forgetDraftNote: true, outcome: 'none', draftNote: undefined },
    ],
    [
      'sent trimmed, markup kept as text, and forgotten',
      {
        note: '  Gauge <b>cleaned</b> ',
        masterKnown: true,
        forgetDraftNote: true,
        outcome: 'sent',
        onServer: 'Gauge <b>cleaned</b>',
        draftNote: undefined,
      },
    ],
    [
      'sent, its draft note left for the caller to remove with the draft',
      {
        note: 'Funnel clear',
        masterKnown: true,
        forgetDraftNote: false,
        outcome: 'sent',
        onServer: 'Funnel clear',
        draftNote: 'Funnel clear',
      },
    ],
    [
      'kept pending with the master id when the note call fails',
      {
        note: 'Fence broken',
        masterKnown: true,
        forgetDraftNote: true,
        noteCallFails: true,
        outcome: 'pending',
        draftNote: undefined,
        pendingMasterId: 'known',
      },
    ],
    [
      'kept pending without a master id when the history did not show the reading',
      {
        note: 'Fence broken',
        masterKnown: false,
        forgetDraftNote: false,
        outcome: 'pending',
        draftNote: 'Fence broken',
        pendingMasterId: null,
      },
    ],
    [
      'kept with the draft when it can be neither sent nor kept pending',
      {
        note: 'Fence broken',
        masterKnown: true,
        forgetDraftNote: true,
        noteCallFails: true,
        storageFull: true,
        outcome: 'keptWithDraft',
        draftNote: 'Fence broken',
      },
    ],
    [
      'kept with the draft when its reading is not known and the storage is full',
      {
        note: 'Fence broken',
        masterKnown: false,
        forgetDraftNote: true,
        storageFull: true,
        outcome: 'keptWithDraft',
        draftNote: 'Fence broken',
      },
    ],
    [
      'kept pending in conflict, not sent, when somebody else wrote a note on the reading',
      {
        note: 'checked gauge',
        masterKnown: true,
        forgetDraftNote: true,
        readingComment: 'gauge replaced (office)',
        outcome: 'pending',
        draftNote: undefined,
        pendingMasterId: 'known',
        conflict: true,
      },
    ],
    [
      'sent when the reading already shows this very note',
      {
        note: 'checked gauge',
        masterKnown: true,
        forgetDraftNote: true,
        readingComment: ' checked gauge ',
        outcome: 'sent',
        onServer: 'checked gauge',
        draftNote: undefined,
      },
    ],
  ])('is %s', async (_name, c) => {
    // Read before delivery, so its comment is the baseline for cases that expect the server's note
    // to stay as it was.
    const reading = serverReading();
    await prefs.saveDraftNote(DRAFT_ID, c.note);
    if (c.noteCallFails) {
      // Fails a single request, which is enough because delivery tries the note call once and then
      // turns to the pending note.
      world.server.faults.add({ path: '/api/updateHistorySurvey', kind: 'status', status: 500, times: 1 });
    }
    // Has to follow `saveDraftNote` above, which would otherwise fail itself and leave no note to
    // deliver.
    if (c.storageFull) world.preferences.failWritesWith(new PreferenceWriteError('The storage is full'));
    const now = world.clock.now();

    // No `serverComment` is passed, so it defaults to null. A non-blank `readingComment` therefore
    // counts as somebody else's unless, trimmed, it equals the draft's note: ' checked gauge '
    // matches 'checked gauge' and is sent, while 'gauge replaced (office)' leads to a conflict.
    const outcome = await deliverDraftNote(
      {
        draftId: DRAFT_ID,
        masterId: c.masterKnown ? reading.masterId : null,
        facts: {
          stationId: reading.stationId,
          agencyCode: reading.agencyCode,
          answers: { '1': '4.5' },
          attempt: { attemptedAt: now, knownMasterIds: [], historyLoadedAt: now, endedAt: now },
        },
        forgetDraftNote: c.forgetDraftNote,
        readingComment: c.readingComment,
      },
      new ReadingsApi(),
      prefs,
    );

    expect(outcome).toBe(c.outcome);
    expect(serverReading(reading.masterId).comment).toBe(c.onServer ?? reading.comment);
    // With full storage the note stays even though `forgetDraftNote` is true, since delivery
    // returns before the step that removes it.
    expect(prefs.getDraftNote(DRAFT_ID)).toBe(c.draftNote);
    const pending = prefs.getPendingNotes();
    // Strictly undefined, because null has its own meaning here: a pending note is expected, but
    // without a master id.
    if (c.pendingMasterId === undefined) {
      expect(pending).toEqual([]);
    } else {
      // The array form also requires exactly one pending note, while fields not listed, such as
      // the attempt, are not compared.
      expect(pending).toMatchObject([
        {
          draftId: DRAFT_ID,
          note: c.note.trim(),
          masterId: c.pendingMasterId === 'known' ? reading.masterId : null,
          stationId: reading.stationId,
          answers: { '1': '4.5' },
        },
      ]);
      // The conflict carries the reading's comment as it was passed in, untrimmed; without a
      // conflict the property is absent.
      expect(pending[0].conflict).toEqual(c.conflict ? { serverComment: c.readingComment } : undefined);
    }
  });
});
