/*
 * Reads the storage estimate and the persistence flag, answering undefined both when the API is
 * missing and when a call fails, so callers need no catch. Usage or quota may be undefined within
 * an estimate.
 */
import type { StorageStatus, StorageUsage } from './storage_status';

/** `navigator.storage`: its estimate and its persistence flag, where the browser offers them. */
export class BrowserStorageStatus implements StorageStatus {
  async estimate(): Promise<StorageUsage | undefined> {
    try {
      const estimate = await navigator.storage?.estimate?.();
      if (estimate === undefined) return undefined;
      return { usageBytes: estimate.usage, quotaBytes: estimate.quota };
    } catch {
      return undefined;
    }
  }

  async persisted(): Promise<boolean | undefined> {
    try {
      return await navigator.storage?.persisted?.();
    } catch {
      return undefined;
    }
  }
}
