/*
 * Checks the cleanup of preference records whose drafts no longer exist, and of reading claims
 * past their keeping time. The key parsing is tried on its own; the rest goes through a whole
 * pass, started only after the records are written. The tests write and read back through one
 * shared `SharedPrefsService` instance, so what the pass deletes shows up directly in `prefs`.
 */
import { describe, expect, it } from 'vitest';
import { READING_CLAIM_KEEP_MS } from '../../models/data_model/readings/reading_claim';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { draftIdsWithRecords } from './leftover_draft_records';
import { uploadWorldForEachTest } from './test_support/upload_world';

const world = uploadWorldForEachTest();
const prefs = SharedPrefsService.instance;

describe('the records of drafts that are gone', () => {
  it('are read from the note and attempt keys alone', () => {
    // Draft 4 has both a note and an attempt but is listed once, since the ids are collected in a
    // set. `pending_note_7` lacks the `draft_` prefix and `draft_note_x` has no number, so neither
    // yields an id.
    expect(
      draftIdsWithRecords([
        'draft_note_4',
        'draft_attempt_4',
        'draft_attempt_12',
        'pending_note_7',
        'draft_note_x',
      ]),
    ).toEqual([4, 12]);
  });

  it('are forgotten at the start of a pass; a waiting draft keeps its own, and a pending note stays', async () => {
    // A page that went away after deleting its sent draft left the draft's note and attempt behind.
    const gone = await world.draft(0, world.answersFor(0), { note: 'gauge cleaned' });
    await prefs.saveSubmissionAttempt(gone, {
      attemptedAt: world.clock.now(),
      knownMasterIds: [],
      historyLoadedAt: null,
      endedAt: world.clock.now(),
    });
    await prefs.savePendingNote({
      draftId: gone,
      note: 'gauge cleaned',
      masterId: 41,
      stationId: 'S1',
      agencyCode: 'A',
      answers: {},
      attempt: { attemptedAt: world.clock.now(), knownMasterIds: [], historyLoadedAt: null, endedAt: null },
    });
    // The draft goes last, after its records are written, so the pass finds records with no draft
    // behind them.
    await world.repositories.readingDrafts.deleteDraftWithAnswers(gone);
    // A draft that waits (no position, so nothing is sent) keeps its note.
    const waiting = await world.draft(1, world.answersFor(1), { note: 'still here' });
    world.position = undefined;

    await world.upload().runPass({ trigger: 'start' });

    expect(prefs.getDraftNote(gone)).toBeUndefined();
    expect(prefs.getSubmissionAttempt(gone)).toBeUndefined();
    expect(prefs.getDraftNote(waiting)).toBe('still here');
    // The pending note is what carries the note now; it is sent, or waits, as before.
    expect(prefs.getPendingNotes().map((note) => note.note)).toEqual(['gauge cleaned']);
  });

  it('drop the reading claims past their keeping time at a pass, with nothing to send, and keep the younger ones', async () => {
    const now = world.clock.now().getTime();
    // This claim is one millisecond older than the keeping time, just enough to be dropped.
    await prefs.saveReadingClaim({
      masterId: 7,
      draftId: 70,
      claimedAt: new Date(now - READING_CLAIM_KEEP_MS - 1),
    });
    // This one still has a minute to go, so it must survive the same pass.
    await prefs.saveReadingClaim({
      masterId: 8,
      draftId: 80,
      claimedAt: new Date(now - READING_CLAIM_KEEP_MS + 60_000),
    });

    await world.upload().runPass({ trigger: 'start' });

    expect(prefs.getReadingClaims().map((claim) => claim.masterId)).toEqual([8]);
  });
});
