/**
 * A small typed key–value store that survives restarts. Reads are synchronous (from a memory copy);
 * a write resolves once the value is persisted and rejects when it could not be.
 */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  getDouble(key: string): number | undefined;
  setString(key: string, value: string): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key currently stored. */
  keys(): string[];
}
