/*
 * Checks when StorageNote shows itself, with an in-memory browser storage whose answer each test
 * chooses. `visit` builds a new note and awaits its check, so two visits sharing one
 * StoredDismissal act like two openings of the tab on the same device. The `requests` counter
 * tells whether the browser was asked at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPersistentStorage } from '../../platform/memory_persistent_storage';
import { MemoryPreferenceStore } from '../../platform/memory_preference_store';
import { OnceAskedPersistentStorage } from '../../platform/once_asked_persistent_storage';
import type { PersistentStorage } from '../../platform/persistent_storage';
import { StorageNote, type StorageNotePreference } from './storage_note';

/** The dismissal kept in a preference store, as on a device: it outlives the note. */
class StoredDismissal implements StorageNotePreference {
  failWrites = false;
  constructor(readonly store = new MemoryPreferenceStore()) {}
  isStorageNoteDismissed(): boolean {
    // Only the exact text 'true' counts, so a store that was never written to means "not
    // dismissed".
    return this.store.getString('storage_note_dismissed') === 'true';
  }
  async dismissStorageNote(): Promise<void> {
    // Thrown inside an async method, this becomes a rejected promise, which is what `dismiss`
    // handles with its `catch`.
    if (this.failWrites) throw new Error('quota exceeded');
    await this.store.setString('storage_note_dismissed', 'true');
  }
}

function browser(grant: boolean | Error): MemoryPersistentStorage {
  const storage = new MemoryPersistentStorage();
  // A boolean is the browser's answer; an Error makes the request itself fail.
  storage.grant = grant;
  return storage;
}

/** A visit to the home tab: the note made and checked, as the home tab's logic does when it starts. */
async function visit(storage: PersistentStorage, preference: StoredDismissal): Promise<StorageNote> {
  const note = new StorageNote({ storage: () => storage, preference });
  await note.check();
  return note;
}

describe('the note about storage the browser may clear', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['granted', true, false],
    ['refused', false, true],
    ['a request the browser rejects', new Error('not in a secure context'), true],
  ] as const)('with persistence %s, shown: %s', async (_what, grant, shown) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const note = await visit(new OnceAskedPersistentStorage(browser(grant)), new StoredDismissal());
    // A rejected request is treated like a refusal: `check` sets `granted` to false in both cases.
    expect(note.shown).toBe(shown);
  });

  it('shares the database’s request: the browser is asked once', async () => {
    const refusing = browser(false);
    const storage = new OnceAskedPersistentStorage(refusing);
    // Plays the part of the database, which asks first; the note's own request then goes through
    // the same wrapper.
    await storage.persist();
    const note = await visit(storage, new StoredDismissal());
    expect(note.shown).toBe(true);
    expect(refusing.requests).toBe(1);
  });

  it('once dismissed, stays away on this device, even on the next visit', async () => {
    const preference = new StoredDismissal();
    const first = await visit(browser(false), preference);
    first.dismiss();
    expect(first.shown).toBe(false);
    // `dismiss` hides the note at once but does not wait for the write, so the stored choice has
    // to be polled for.
    await vi.waitFor(() => expect(preference.isStorageNoteDismissed()).toBe(true));

    // A new storage, so its counter starts at 0 and counts the second visit only.
    const refusing = browser(false);
    const again = await visit(refusing, preference);
    expect(again.shown).toBe(false);
    // Nothing left to tell the user, so nothing is asked for the note's sake.
    expect(refusing.requests).toBe(0);
  });

  it('a dismissal that cannot be stored still hides the note for this visit', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const preference = new StoredDismissal();
    preference.failWrites = true;
    const note = await visit(browser(false), preference);
    note.dismiss();
    // The log entry shows that the failed write has been caught; only then are the outcomes
    // compared.
    await vi.waitFor(() => expect(debug).toHaveBeenCalled());
    expect(note.shown).toBe(false);
    // Nothing was stored, so a later visit would find the note due again.
    expect(preference.isStorageNoteDismissed()).toBe(false);
  });
});
