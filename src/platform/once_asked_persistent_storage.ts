import type { PersistentStorage, StorageEstimate } from './persistent_storage';

/**
 * Asks the browser for persistence once per run, however many parts of the app want the answer (the
 * database when it first opens, the home tab's note): some browsers ask the user, and a second prompt
 * for the same thing would only annoy. A request that fails answers "not granted".
 */
export class OnceAskedPersistentStorage implements PersistentStorage {
  private _answer: Promise<boolean> | undefined;

  constructor(private readonly _browser: PersistentStorage) {}

  persist(): Promise<boolean> {
    this._answer ??= this._browser.persist().catch(() => false);
    return this._answer;
  }

  persisted(): Promise<boolean> {
    return this._browser.persisted();
  }

  estimate(): Promise<StorageEstimate | null> {
    return this._browser.estimate();
  }
}
