/** How much of the device's storage the app uses, and how much it may use, in bytes. */
export interface StorageUsage {
  readonly usageBytes: number | undefined;
  readonly quotaBytes: number | undefined;
}

/**
 * What the platform says about the app's storage. Each answer is undefined when the platform cannot
 * tell; neither call rejects.
 */
export interface StorageStatus {
  estimate(): Promise<StorageUsage | undefined>;
  /** True when the storage is kept under storage pressure (the drafts with it), false when it may be evicted. */
  persisted(): Promise<boolean | undefined>;
}
