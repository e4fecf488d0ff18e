import type { NetworkStatus } from './network_status';

/**
 * A network status that tests set: `setOnline` changes the state and tells the listeners as the
 * browser's events would (only on a real change); `bringToForeground` stands for the user returning.
 */
export class MemoryNetworkStatus implements NetworkStatus {
  private readonly _changeListeners = new Set<(online: boolean) => void>();
  private readonly _foregroundListeners = new Set<() => void>();

  constructor(private _online = true) {}

  get isOnline(): boolean {
    return this._online;
  }

  setOnline(online: boolean): void {
    if (online === this._online) return;
    this._online = online;
    for (const listener of [...this._changeListeners]) listener(online);
  }

  bringToForeground(): void {
    for (const listener of [...this._foregroundListeners]) listener();
  }

  onChange(listener: (online: boolean) => void): () => void {
    // Wrapped, so that one listener subscribed twice is two subscriptions with their own removers.
    const entry = (online: boolean) => listener(online);
    this._changeListeners.add(entry);
    return () => this._changeListeners.delete(entry);
  }

  onForeground(listener: () => void): () => void {
    const entry = () => listener();
    this._foregroundListeners.add(entry);
    return () => this._foregroundListeners.delete(entry);
  }
}
