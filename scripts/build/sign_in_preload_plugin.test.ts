/*
 * Runs the generated boot script against fake browser objects and checks which preload links it
 * adds to the head. Each test supplies a storage, `runBootScript` builds the script and executes
 * it, and the attributes of the appended links come back for comparison with `LINKS`. The profile
 * is written through the real preference store, so the test also fails if the store's key prefix
 * and `preferenceStorageKey` drift apart.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferenceStore } from '../../src/platform/local_storage_preference_store';
import { type PreloadLink, preferenceStorageKey, signInPreloadScript } from './sign_in_preload_plugin';

/** Just enough of the browser's Storage for the preference store and the boot script. */
class MemoryStorage implements Storage {
  private readonly _items = new Map<string, string>();
  get length(): number {
    return this._items.size;
  }
  key(index: number): string | null {
    // An index past the end gives null rather than undefined, as the Storage interface requires.
    return [...this._items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this._items.set(key, value);
  }
  removeItem(key: string): void {
    this._items.delete(key);
  }
  clear(): void {
    this._items.clear();
  }
  [name: string]: unknown;
}

const LINKS: PreloadLink[] = [
  { rel: 'preload', as: 'image', imagesrcset: '/a_320.webp 320w, /a.webp 512w', imagesizes: '40vw' },
  { rel: 'preload', as: 'image', href: '/logo.webp' },
];
const PROFILE_KEY = 'pluvara_user_profile';

/** Runs the boot script against `storage` and a head that records what is appended to it. */
function runBootScript(storage: () => Storage): Record<string, string>[] {
  const appended: Record<string, string>[] = [];
  const document = {
    createElement: () => {
      const attributes: Record<string, string> = {};
      // Attributes land in a plain object that `appendChild` records, so a link given `rel`, `as`
      // and `href` compares equal to its entry in `LINKS`.
      return { attributes, setAttribute: (name: string, value: string) => (attributes[name] = value) };
    },
    head: { appendChild: (link: { attributes: Record<string, string> }) => appended.push(link.attributes) },
  };
  const script = signInPreloadScript({ links: LINKS, profileStorageKey: preferenceStorageKey(PROFILE_KEY) });
  const scope = {
    // A getter, so `storage()` runs when the script reads `localStorage`, inside the script's own
    // `try`. A plain property would throw here, before the script started.
    get localStorage() {
      return storage();
    },
  };
  // `new Function` code is sloppy mode even when created from a strict module, which is what
  // allows `with`; it makes the script's bare `localStorage` resolve to the getter above.
  new Function('scope', 'document', `with (scope) {\n${script}\n}`)(scope, document);
  return appended;
}

describe('the sign-in pictures named by the boot script', () => {
  it('are named when no profile is stored, each with its attributes as given', () => {
    expect(runBootScript(() => new MemoryStorage())).toEqual(LINKS);
  });

  it('are not named while the preference store holds a signed-in profile, and are again once it is removed', async () => {
    const storage = new MemoryStorage();
    const store = await LocalStoragePreferenceStore.open(storage, new EventTarget());
    await store.setString(PROFILE_KEY, 'encrypted profile');
    // This key outlives the profile's removal below, showing that other preferences do not hold
    // the pictures back.
    await store.setString('some_other_key', 'x');
    expect(runBootScript(() => storage)).toEqual([]);
    await store.remove(PROFILE_KEY);
    expect(runBootScript(() => storage)).toEqual(LINKS);
  });

  it('are named when the browser refuses the storage, since no profile can be stored then', () => {
    const blocked = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    expect(runBootScript(blocked)).toEqual(LINKS);
  });
});
