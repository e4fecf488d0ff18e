import type { PersistentStorage, StorageEstimate } from './persistent_storage';

/** The browser's storage manager (`navigator.storage`); missing parts answer "not granted" and null. */
export class BrowserPersistentStorage implements PersistentStorage {
  async persist(): Promise<boolean> {
    return (await manager()?.persist?.()) ?? false;
  }

  async persisted(): Promise<boolean> {
    return (await manager()?.persisted?.()) ?? false;
  }

  async estimate(): Promise<StorageEstimate | null> {
    const estimate = await manager()?.estimate?.();
    if (estimate?.usage === undefined || estimate.quota === undefined) return null;
    return { usageBytes: estimate.usage, quotaBytes: estimate.quota };
  }
}

// Only secure contexts have it; the page may also run where there is no navigator at all.
function manager(): StorageManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.storage;
}
