/**
 * A named message channel between the tabs and windows of the origin (a `BroadcastChannel` in the
 * browser). Messages are structured-cloned; a tab never receives its own.
 */
export interface TabChannel {
  post(message: unknown): void;
  /** Calls `listener` with every message another tab posts; other tabs may send anything. */
  listen(listener: (message: unknown) => void): void;
}
