import { afterEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../../platform/controller_registry';
import { MemoryPersistentStorage } from '../../platform/memory_persistent_storage';
import { MemoryPreferenceStore } from '../../platform/memory_preference_store';
import { OnceAskedPersistentStorage } from '../../platform/once_asked_persistent_storage';
import { StorageNoteController, type StorageNotePreference } from './storage_note_controller';

/** The dismissal kept in a preference store, as on a device: it outlives the controller. */
class StoredDismissal implements StorageNotePreference {
  /**
   * When true, the write throws before it touches the store, so a later read still reports the
   * note as not dismissed.
   */
  failWrites = false;
  constructor(readonly store = new MemoryPreferenceStore()) {}
  isStorageNoteDismissed(): boolean {
    // Only the exact text 'true' counts as dismissed; a key that was never written leaves the note
    // allowed to show.
    return this.store.getString('storage_note_dismissed') === 'true';
  }
  async dismissStorageNote(): Promise<void> {
    if (this.failWrites) throw new Error('quota exceeded');
    await this.store.setString('storage_note_dismissed', 'true');
  }
}

/**
 * An Error as grant stands for a request that rejects, as opposed to one answered with false.
 */
function browser(grant: boolean | Error): MemoryPersistentStorage {
  const storage = new MemoryPersistentStorage();
  storage.grant = grant;
  return storage;
}

/** Opens the home tab's note as a route would: created through a registry, started, and settled. */
async function openNote(
  storage: MemoryPersistentStorage | OnceAskedPersistentStorage,
  preference: StoredDismissal,
) {
  // A new registry for each call means a second openNote builds a new controller, so only the
  // preference and storage passed in can carry state across visits.
  const registry = new ControllerRegistry();
  registry.lazyPut(
    StorageNoteController,
    () => new StorageNoteController({ storage: () => storage, preference }),
  );
  const note = registry.find(StorageNoteController);
  // The browser's answer comes back asynchronously.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { note, close: () => registry.delete(StorageNoteController) };
}

describe('the note about storage the browser may clear', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['granted', true, false],
    ['refused', false, true],
    ['a request the browser rejects', new Error('not in a secure context'), true],
  ] as const)('with persistence %s, shown: %s', async (_what, grant, shown) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { note } = await openNote(new OnceAskedPersistentStorage(browser(grant)), new StoredDismissal());
    expect(note.shown).toBe(shown);
  });

  it('shares the database’s request: the browser is asked once', async () => {
    const refusing = browser(false);
    const storage = new OnceAskedPersistentStorage(refusing);
    // Plays the part of the database asking first; the request count is therefore already settled
    // before the note opens.
    await storage.persist();
    const { note } = await openNote(storage, new StoredDismissal());
    expect(note.shown).toBe(true);
    expect(refusing.requests).toBe(1);
  });

  it('once dismissed, stays away on this device, even on the next visit', async () => {
    // The same object is handed to both visits; a second StoredDismissal would get its own empty
    // store and the note would return.
    const preference = new StoredDismissal();
    const first = await openNote(browser(false), preference);
    first.note.dismiss();
    expect(first.note.shown).toBe(false);
    first.close();

    const refusing = browser(false);
    const again = await openNote(refusing, preference);
    expect(again.note.shown).toBe(false);
    // Nothing left to tell the user, so nothing is asked for the note's sake.
    expect(refusing.requests).toBe(0);
  });

  it('a dismissal that cannot be stored still hides the note for this visit', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const preference = new StoredDismissal();
    preference.failWrites = true;
    const { note } = await openNote(browser(false), preference);
    note.dismiss();
    // The write fails asynchronously, so a turn is left for the rejection to land before checking
    // that the note stays hidden.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(note.shown).toBe(false);
    expect(preference.isStorageNoteDismissed()).toBe(false);
  });
});
