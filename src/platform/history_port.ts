/**
 * The part of the browser's session history that the navigator mirrors itself in. `go` is asynchronous
 * in browsers: its effect is announced later through the pop listener, like the user's own back action.
 */
export interface HistoryPort {
  /** The state of the current entry (null for an entry that none was given). */
  readonly state: unknown;
  push(state: unknown): void;
  replace(state: unknown): void;
  go(delta: number): void;
  /** Called with the new current entry's state after a back or forward move. */
  onPop(listener: (state: unknown) => void): () => void;
}
