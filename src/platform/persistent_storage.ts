/** How much the origin stores and how much the browser lets it store, in bytes. */
export interface StorageEstimate {
  readonly usageBytes: number;
  readonly quotaBytes: number;
}

/**
 * The origin's storage as the browser manages it. Unless persistence is granted, the browser may evict
 * the origin's data (unsent drafts included) when the device runs short of space.
 */
export interface PersistentStorage {
  /** Asks for persistence; resolves whether it is granted (false where it cannot be asked for). */
  persist(): Promise<boolean>;
  /** Whether persistence has been granted. */
  persisted(): Promise<boolean>;
  /** Usage and quota; null where the browser does not tell. */
  estimate(): Promise<StorageEstimate | null>;
}
