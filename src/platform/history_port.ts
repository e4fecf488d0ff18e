/**
 * The part of the browser's session history that the navigator mirrors itself in. `go` is asynchronous
 * in browsers: its effect is announced later through the pop listener, like the user's own back action.
 */
export interface HistoryPort {
  /** The state of the current entry (null for an entry that none was given). */
  readonly state: unknown;
  /** The address of the current entry under the app's base, beginning with "/" ("/" is the base itself). */
  readonly path: string;
  /** Adds an entry with that state and address (under the app's base). */
  push(state: unknown, path: string): void;
  replace(state: unknown, path: string): void;
  go(delta: number): void;
  /** Called with the new current entry's state after a back or forward move. */
  onPop(listener: (state: unknown) => void): () => void;
}
