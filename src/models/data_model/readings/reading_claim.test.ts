/*
 * Checks how long claims on server readings survive in the preferences service, how broken records
 * are read, and what a sign-out clears or keeps. Records go in through the service, or as raw text
 * straight into the store, and are read back through either one. Times are passed in as fixed
 * dates, so expiry follows these values and not the real clock. Each test starts from an empty
 * in-memory store, while the service instance is shared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sharedPreferences } from '../../../global_handles';
import { MemoryPreferenceStore } from '../../../platform/memory_preference_store';
import { SharedPrefsService } from '../../../resources/services/shared_prefs_service';
import { READING_CLAIM_KEEP_MS } from './reading_claim';

const NOW = new Date('2025-03-05T09:00:00Z');
const DAY = 24 * 3_600_000;
const prefs = SharedPrefsService.instance;
let store: MemoryPreferenceStore;

beforeEach(() => {
  store = new MemoryPreferenceStore();
  sharedPreferences.set(store);
});

const ago = (ms: number) => new Date(NOW.getTime() - ms);

describe('the claims on server readings and the learned clock offset', () => {
  it('keeps a claim for seven days, and drops it after', async () => {
    // One claimed while the clock ran a day ahead: kept, not taken as expired.
    await prefs.saveReadingClaim({ masterId: 4, draftId: 14, claimedAt: new Date(NOW.getTime() + DAY) });
    // One millisecond past the limit, the only one of the four that the save at `NOW` should drop.
    await prefs.saveReadingClaim({ masterId: 1, draftId: 11, claimedAt: ago(READING_CLAIM_KEEP_MS + 1) });
    // Exactly seven days old: expiry needs an age greater than the limit, so this one stays.
    await prefs.saveReadingClaim({ masterId: 2, draftId: 12, claimedAt: ago(READING_CLAIM_KEEP_MS) });
    await prefs.saveReadingClaim({ masterId: 3, draftId: 13, claimedAt: ago(DAY) });
    // Claim 1 is still there because the latest save was dated a day before `NOW`, when it was
    // only six days and 1 ms old.
    expect(prefs.getReadingClaims()).toHaveLength(4);
    // Saving a claim also prunes the older ones, measured against the new claim's time.
    await prefs.saveReadingClaim({ masterId: 5, draftId: 15, claimedAt: NOW });
    const kept = prefs.getReadingClaims().map((claim) => [claim.masterId, claim.draftId]);
    expect(kept.sort()).toEqual([
      [2, 12],
      [3, 13],
      [4, 14],
      [5, 15],
    ]);
  });

  it('reads a broken record as no claim and no offset', async () => {
    // The id is text and the date unreadable; either fault alone makes the decoder return
    // undefined.
    await store.setString('reading_claim_9', '{"masterId":"9","draftId":1,"claimedAt":"x"}');
    await store.setString('server_clock_offset', '{"offsetMs":null}');
    expect(prefs.getReadingClaims()).toEqual([]);
    expect(prefs.getServerClockOffset()).toBeUndefined();
  });

  it('at sign-out forgets the offset, attempts and pending notes, keeps the draft notes, and keeps the claims owned by no draft', async () => {
    await prefs.saveReadingClaim({ masterId: 1, draftId: 11, claimedAt: NOW });
    await prefs.saveReadingClaim({ masterId: 2, draftId: 12, claimedAt: NOW });
    const attempt = { attemptedAt: NOW, knownMasterIds: [], historyLoadedAt: null, endedAt: NOW };
    for (const draftId of [13, 15]) {
      await prefs.saveUnclaimedSentReading({
        draftId,
        stationId: 'S',
        agencyCode: 'A',
        answers: {},
        attempt,
      });
    }
    // Minus 40 minutes: server dates read earlier than the device clock.
    await prefs.saveServerClockOffset({ offsetMs: -2_400_000, learnedAt: NOW });
    expect(prefs.getServerClockOffset()).toEqual({ offsetMs: -2_400_000, learnedAt: NOW });
    await prefs.saveDraftNote(11, 'Gauge full');
    await prefs.saveSubmissionAttempt(11, attempt);
    await prefs.saveDraftRefusal(12, { message: 'No', detail: null, refusedAt: NOW });
    const note = {
      draftId: 14,
      note: 'n',
      masterId: null,
      stationId: 'S',
      agencyCode: 'A',
      answers: {},
      attempt,
    };
    await prefs.savePendingNote(note);
    await prefs.clearUnsentRecords();
    expect(prefs.getServerClockOffset()).toBeUndefined();
    expect(store.keys().filter((key) => /^(draft_attempt|draft_refusal|pending_note)_/.test(key))).toEqual(
      [],
    );
    // Draft ids start again after a sign-out: a new draft 11 must not own the reading the old one stored.
    const owners = () =>
      [...prefs.getReadingClaims(), ...prefs.getUnclaimedSentReadings()].map((kept) => kept.draftId);
    // Kept records move to owner ids above a billion, out of the range of the small ids used for
    // drafts here.
    expect(owners().every((id) => id > 1_000_000_000)).toBe(true);
    // Two claims and two unclaimed readings must get four different owners.
    expect(new Set(owners()).size).toBe(4);
    expect(
      prefs
        .getReadingClaims()
        .map((claim) => claim.masterId)
        .sort(),
    ).toEqual([1, 2]);

    // A second sign-out, after the new draft 11 claimed a reading too, keeps every record apart.
    await prefs.saveReadingClaim({ masterId: 3, draftId: 11, claimedAt: NOW });
    await prefs.clearUnsentRecords();
    // The four earlier records plus the new claim; a reused replacement id would shrink the set.
    expect(new Set(owners()).size).toBe(5);
    expect(owners()).not.toContain(11);
    // One millisecond past the limit for everything dated `NOW`, so the unclaimed readings go as
    // well as the claims.
    await prefs.forgetExpiredReadingClaims(new Date(NOW.getTime() + READING_CLAIM_KEEP_MS + 1));
    expect(store.keys()).toEqual(['draft_note_11']);
  });
});
