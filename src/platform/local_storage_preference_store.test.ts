/*
 * Exercises the localStorage-backed preference store against an in-memory Storage, so it needs no
 * browser. Each test opens a store over a fake, acts through the store or edits the fake's map
 * directly, then compares the store's memory copy with the raw tagged text underneath. Writing to
 * the map directly goes around both the quota check and the store, which is how foreign entries
 * and another tab's writes are staged. The store learns of such edits only when it opens or when a
 * storage event arrives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  LocalStoragePreferenceStore,
  PreferenceStoreUnavailableError,
  PreferenceWriteError,
} from './local_storage_preference_store';

/** The browser's Storage, in memory, refusing writes once its contents would pass `quotaChars`. */
class FakeStorage implements Storage {
  readonly items = new Map<string, string>();
  constructor(private readonly _quotaChars = Number.POSITIVE_INFINITY) {}
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    let size = key.length + value.length;
    // The entry being overwritten is left out, because its old value is replaced and must not
    // count against the quota together with the new one.
    for (const [k, v] of this.items) if (k !== key) size += k.length + v.length;
    if (size > this._quotaChars) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
  [name: string]: unknown;
}

describe('LocalStoragePreferenceStore', () => {
  afterEach(() => {
    // The delete succeeds only because the test defines the property as configurable; otherwise it
    // would throw in strict mode and the fake would leak into later tests.
    delete (globalThis as { localStorage?: Storage }).localStorage;
  });

  it('keeps typed values across a reopen', async () => {
    const storage = new FakeStorage();
    const first = await LocalStoragePreferenceStore.open(storage);
    await first.setString('language', 'ar');
    await first.setString('empty', '');
    await first.setString('note', 'سطر\nآخر');
    await first.setDouble('offset', -0.1);
    await first.setDouble('big', 1e300);
    await first.setString('gone', 'x');
    await first.remove('gone');

    // Reading through a separate Storage proves the values come from the persisted text, not from
    // the first store's memory.
    const reopened = await LocalStoragePreferenceStore.open(new FakeStorageCopy(storage));
    expect(reopened.keys().sort()).toEqual(['big', 'empty', 'language', 'note', 'offset']);
    expect(reopened.getString('language')).toBe('ar');
    expect(reopened.getString('empty')).toBe('');
    expect(reopened.getString('note')).toBe('سطر\nآخر');
    expect(reopened.getDouble('offset')).toBe(-0.1);
    expect(reopened.getDouble('big')).toBe(1e300);
    expect(reopened.getString('gone')).toBeUndefined();
  });

  it('keeps text and numbers apart, and ignores what it did not write', async () => {
    const storage = new FakeStorage();
    storage.items.set('other-app', 'hello');
    storage.items.set('pluvara.prefs.untagged', '1.5');
    storage.items.set('pluvara.prefs.badNumber', 'd:abc');
    // Number('') is 0, so without the decoder's blank check this entry would show up as a stored
    // zero.
    storage.items.set('pluvara.prefs.emptyNumber', 'd:');
    storage.items.set('pluvara.prefs.text', 's:1.5');
    storage.items.set('pluvara.prefs.number', 'd:1.5');
    const store = await LocalStoragePreferenceStore.open(storage);
    expect(store.keys().sort()).toEqual(['number', 'text']);
    expect(store.getDouble('text')).toBeUndefined();
    expect(store.getString('number')).toBeUndefined();
    expect(store.getDouble('number')).toBe(1.5);
  });

  it('rejects a write that exceeds the quota and keeps the earlier value', async () => {
    const storage = new FakeStorage(60);
    const store = await LocalStoragePreferenceStore.open(storage);
    await store.setString('note', 'short');
    // The key takes 18 characters and the tagged value 102, so 120 exceeds the quota of 60; the
    // first write needed only 18 + 7 = 25.
    const failure = store.setString('note', 'x'.repeat(100));
    await expect(failure).rejects.toThrow(PreferenceWriteError);
    await expect(failure).rejects.toHaveProperty('cause.name', 'QuotaExceededError');
    expect(store.getString('note')).toBe('short');
    expect(storage.getItem('pluvara.prefs.note')).toBe('s:short');
  });

  it('opens the page storage by default, and fails clearly where the browser blocks it', async () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
    await expect(LocalStoragePreferenceStore.open()).rejects.toThrow(PreferenceStoreUnavailableError);

    const storage = new FakeStorage();
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: storage });
    const store = await LocalStoragePreferenceStore.open();
    await store.setString('a', 'b');
    expect(storage.getItem('pluvara.prefs.a')).toBe('s:b');
  });

  it("follows another tab's changes to the same storage", async () => {
    const storage = new FakeStorage();
    const events = new EventTarget();
    const store = await LocalStoragePreferenceStore.open(storage, events);
    await store.setString('profile', 'p');
    // A plain Event carrying the three fields the store reads is enough, so no StorageEvent class
    // is needed. Dispatch runs listeners synchronously, so the assertions can follow without
    // awaiting.
    const announce = (key: string | null, newValue: string | null, storageArea: Storage = storage) =>
      events.dispatchEvent(Object.assign(new Event('storage'), { key, newValue, storageArea }));
    const otherTabWrites = (key: string, value: string | null) => {
      if (value === null) storage.items.delete(key);
      else storage.items.set(key, value);
      announce(key, value);
    };

    otherTabWrites('pluvara.prefs.language', 's:en');
    otherTabWrites('pluvara.prefs.profile', null);
    // The store compares storage areas by identity, so this event from a different Storage is
    // ignored and the language stays 'en'.
    announce('pluvara.prefs.language', 's:fr', new FakeStorage());
    expect(store.getString('language')).toBe('en');
    expect(store.getString('profile')).toBeUndefined();

    storage.clear();
    storage.items.set('pluvara.prefs.offset', 'd:2');
    // A null key makes the store reread everything, so it drops 'language' and also finds the
    // offset, which had no event of its own.
    announce(null, null);
    expect(store.keys()).toEqual(['offset']);
    expect(store.getDouble('offset')).toBe(2);
  });
});

/** A second handle on the same persisted items, as a new page load would get. */
class FakeStorageCopy extends FakeStorage {
  constructor(source: FakeStorage) {
    super();
    for (const [key, value] of source.items) this.items.set(key, value);
  }
}
