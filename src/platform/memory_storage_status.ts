import type { StorageStatus, StorageUsage } from './storage_status';

/** Storage figures set by hand, for tests and tools. */
export class MemoryStorageStatus implements StorageStatus {
  constructor(
    public usage: StorageUsage | undefined = undefined,
    public isPersisted: boolean | undefined = undefined,
  ) {}

  async estimate(): Promise<StorageUsage | undefined> {
    return this.usage;
  }

  async persisted(): Promise<boolean | undefined> {
    return this.isPersisted;
  }
}
