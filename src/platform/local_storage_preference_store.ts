import type { PreferenceStore } from './preference_store';

/** The browser's storage could not be opened (blocked by the browser's privacy settings, for example). */
export class PreferenceStoreUnavailableError extends Error {
  override name = 'PreferenceStoreUnavailableError';
}

/** A value could not be persisted (the storage is full, for example); the stored value is unchanged. */
export class PreferenceWriteError extends Error {
  override name = 'PreferenceWriteError';
}

type Entry = { kind: 'string'; value: string } | { kind: 'double'; value: number };

// Our entries share the origin's storage with anything else the origin keeps there; the prefix keeps
// them apart, and the tag keeps text and numbers apart so "1.5" stored as text never reads as a number.
const KEY_PREFIX = 'pluvara.prefs.';
const STRING_TAG = 's:';
const DOUBLE_TAG = 'd:';

function decodeEntry(raw: string): Entry | undefined {
  if (raw.startsWith(STRING_TAG)) return { kind: 'string', value: raw.slice(STRING_TAG.length) };
  if (raw.startsWith(DOUBLE_TAG)) {
    const text = raw.slice(DOUBLE_TAG.length);
    const value = Number(text);
    // Number('') is 0 and Number('junk') is NaN: only the texts String(number) produces count.
    if (text === 'NaN' || (text.trim() !== '' && !Number.isNaN(value))) return { kind: 'double', value };
  }
  return undefined;
}

/** The part of a `storage` event this store reacts to. */
interface StorageChange {
  key: string | null;
  newValue: string | null;
  storageArea: Storage | null;
}

/**
 * The preference store over the browser's `localStorage`. Everything is read into memory when the store
 * opens, so reads are synchronous; a write goes to `localStorage` first and changes the memory copy
 * only once it has succeeded. Changes made by another tab of the app reach the memory copy through
 * the browser's `storage` event.
 */
export class LocalStoragePreferenceStore implements PreferenceStore {
  private readonly _entries = new Map<string, Entry>();

  private constructor(private readonly _storage: Storage) {
    this._reload();
  }

  /**
   * Opens the store over `storage` (the page's `localStorage` by default), listening for other tabs'
   * changes on `events` (the window by default).
   */
  static async open(storage?: Storage, events?: EventTarget): Promise<LocalStoragePreferenceStore> {
    let area: Storage | undefined;
    try {
      // Merely reading window.localStorage throws when the browser blocks site storage.
      area = storage ?? globalThis.localStorage;
    } catch (error) {
      throw new PreferenceStoreUnavailableError('The browser does not allow this app to keep settings', {
        cause: error,
      });
    }
    if (!area) throw new PreferenceStoreUnavailableError('This environment has no local storage');
    const store = new LocalStoragePreferenceStore(area);
    const target = events ?? (typeof window === 'undefined' ? undefined : window);
    target?.addEventListener('storage', (event) => store._onStorageChange(event as unknown as StorageChange));
    return store;
  }

  getString(key: string): string | undefined {
    const entry = this._entries.get(key);
    return entry?.kind === 'string' ? entry.value : undefined;
  }

  getDouble(key: string): number | undefined {
    const entry = this._entries.get(key);
    return entry?.kind === 'double' ? entry.value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this._write(key, { kind: 'string', value }, `${STRING_TAG}${value}`);
  }

  async setDouble(key: string, value: number): Promise<void> {
    this._write(key, { kind: 'double', value }, `${DOUBLE_TAG}${String(value)}`);
  }

  async remove(key: string): Promise<void> {
    try {
      this._storage.removeItem(KEY_PREFIX + key);
    } catch (error) {
      throw new PreferenceWriteError(`The setting "${key}" could not be removed`, { cause: error });
    }
    this._entries.delete(key);
  }

  keys(): string[] {
    return [...this._entries.keys()];
  }

  private _write(key: string, entry: Entry, raw: string): void {
    try {
      this._storage.setItem(KEY_PREFIX + key, raw);
    } catch (error) {
      throw new PreferenceWriteError(`The setting "${key}" could not be saved`, { cause: error });
    }
    this._entries.set(key, entry);
  }

  private _reload(): void {
    this._entries.clear();
    for (let i = 0; i < this._storage.length; i++) {
      const storageKey = this._storage.key(i);
      if (storageKey === null || !storageKey.startsWith(KEY_PREFIX)) continue;
      const raw = this._storage.getItem(storageKey);
      const entry = raw === null ? undefined : decodeEntry(raw);
      if (entry) this._entries.set(storageKey.slice(KEY_PREFIX.length), entry);
    }
  }

  private _onStorageChange(change: StorageChange): void {
    if (change.storageArea !== this._storage) return;
    // A null key means the other tab cleared the whole storage.
    if (change.key === null) {
      this._reload();
      return;
    }
    if (!change.key.startsWith(KEY_PREFIX)) return;
    const key = change.key.slice(KEY_PREFIX.length);
    const entry = change.newValue === null ? undefined : decodeEntry(change.newValue);
    if (entry) this._entries.set(key, entry);
    else this._entries.delete(key);
  }
}
