import type { PreferenceStore } from './preference_store';

type Entry = { kind: 'string'; value: string } | { kind: 'double'; value: number };

/**
 * A preference store that lives in memory, for tests and tools. `failWritesWith` makes every later
 * write reject, as a full or unavailable device store would, without changing what is stored.
 */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly _entries = new Map<string, Entry>();
  private _writeFailure: Error | undefined;

  constructor(initial: Record<string, string | number> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this._entries.set(
        key,
        typeof value === 'string' ? { kind: 'string', value } : { kind: 'double', value },
      );
    }
  }

  /** Every write from now on rejects with `error`; pass undefined to let writes succeed again. */
  failWritesWith(error: Error | undefined): void {
    this._writeFailure = error;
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
    this._write(() => this._entries.set(key, { kind: 'string', value }));
  }

  async setDouble(key: string, value: number): Promise<void> {
    this._write(() => this._entries.set(key, { kind: 'double', value }));
  }

  async remove(key: string): Promise<void> {
    this._write(() => this._entries.delete(key));
  }

  keys(): string[] {
    return [...this._entries.keys()];
  }

  private _write(apply: () => void): void {
    if (this._writeFailure) throw this._writeFailure;
    apply();
  }
}
