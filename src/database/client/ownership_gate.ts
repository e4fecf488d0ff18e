/**
 * Decides which tab may open the database: OPFS access handles are exclusive, so exactly one tab (or window)
 * of the origin owns the storage at a time.
 */
export interface OwnershipGate {
  /**
   * Starts asking for ownership. `onChange(true)` is called whenever this tab becomes the owner,
   * `onChange(false)` when another tab owns it (at the start, or after this tab handed over).
   * `releaseStorage` is called before ownership passes to another tab; the hand-over waits for it.
   */
  start(onChange: (owned: boolean) => void, releaseStorage: () => Promise<void>): void;
  /** Asks the owning tab to hand over; resolves once this tab owns the database. */
  takeOver(): Promise<void>;
}

/** For places with a single user of the storage (Node, or a browser without Web Locks). */
export class SoleOwnerGate implements OwnershipGate {
  start(onChange: (owned: boolean) => void): void {
    queueMicrotask(() => onChange(true));
  }

  async takeOver(): Promise<void> {}
}
