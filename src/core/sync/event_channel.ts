export type Unsubscribe = () => void;

/**
 * A small broadcast channel: every listener subscribed at the time of a publication receives it, in
 * subscription order. A listener that throws does not keep the others from being called. After `close`
 * publications are dropped and subscribing is refused.
 */
export class EventChannel<T> {
  private readonly _listeners = new Set<(event: T) => void>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  subscribe(listener: (event: T) => void): Unsubscribe {
    if (this._closed) throw new Error('The event channel is closed');
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  publish(event: T): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.debug('Sync event listener failed: ', error);
      }
    }
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
