import type { HistoryPort } from './history_port';

/**
 * A session history held in memory that behaves like a browser's: `go` moves later (on a macrotask) and
 * then tells the pop listeners; moving before the first entry leaves the page (`leftPage` becomes true).
 * Entries before `index` 0 stand for other pages and are not modelled.
 */
export class MemoryHistoryPort implements HistoryPort {
  entries: unknown[];
  /** The address of each entry, under the app's base. */
  paths: string[];
  index = 0;
  leftPage = false;
  private readonly _listeners = new Set<(state: unknown) => void>();

  constructor(
    initialState: unknown = null,
    private readonly _hasPreviousPage = true,
    initialPath = '/',
  ) {
    this.entries = [initialState];
    this.paths = [initialPath];
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  get path(): string {
    return this.paths[this.index];
  }

  push(state: unknown, path = '/'): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.paths = [...this.paths.slice(0, this.index + 1), path];
    this.index = this.entries.length - 1;
  }

  replace(state: unknown, path = '/'): void {
    this.entries[this.index] = state;
    this.paths[this.index] = path;
  }

  go(delta: number): void {
    setTimeout(() => this._move(delta), 0);
  }

  /** The user's back action (the phone's gesture or the browser's button). */
  userBack(): void {
    this._move(-1);
  }

  onPop(listener: (state: unknown) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _move(delta: number): void {
    const target = this.index + delta;
    if (target < 0) {
      if (this._hasPreviousPage) this.leftPage = true;
      return;
    }
    if (target >= this.entries.length || delta === 0) return;
    this.index = target;
    for (const listener of [...this._listeners]) listener(this.entries[target]);
  }
}
