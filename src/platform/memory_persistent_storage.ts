import type { PersistentStorage, StorageEstimate } from './persistent_storage';

/**
 * The origin's storage for tests and tools. `grant` decides what the next request for persistence
 * gets: true, false, or an error to reject with, as a browser that refuses to be asked would.
 */
export class MemoryPersistentStorage implements PersistentStorage {
  grant: boolean | Error = true;
  usage: StorageEstimate | null = null;
  /** How often persistence was asked for. */
  requests = 0;
  private _persisted = false;

  async persist(): Promise<boolean> {
    this.requests++;
    if (this.grant instanceof Error) throw this.grant;
    this._persisted ||= this.grant;
    return this._persisted;
  }

  async persisted(): Promise<boolean> {
    return this._persisted;
  }

  async estimate(): Promise<StorageEstimate | null> {
    return this.usage;
  }
}
