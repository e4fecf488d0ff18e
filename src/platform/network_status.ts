/**
 * Whether the device reports a network, and when that changes. The report is the device's only: being
 * "online" says nothing about whether the server answers, so it words messages and schedules retries
 * but never stands in for a request's own outcome.
 */
export interface NetworkStatus {
  readonly isOnline: boolean;
  /** Called with the new state each time the device gains or loses its network; returns the remover. */
  onChange(listener: (online: boolean) => void): () => void;
  /** Called each time the app comes back to the foreground (shown again after being hidden). */
  onForeground(listener: () => void): () => void;
}
