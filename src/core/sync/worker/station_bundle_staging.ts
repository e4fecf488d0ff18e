/**
 * Station bundles inside the database worker, from the start of their fetch attempt until the
 * synchronisation stores or drops them. Each attempt has a ticket (increasing numbers handed out by the
 * UI thread). Releasing a ticket aborts its attempt while it still runs, or forgets its bundle once
 * staged; a newer bundle always wins over an older one, so at most one bundle (300,000 questions at
 * national scale, in compact batches) is kept at a time.
 */
export class StationBundleStaging<T> {
  private _ticket: number | undefined;
  private _bundle: T | undefined;
  private readonly _running = new Map<number, AbortController>();
  /** Tickets released before their attempt began; their attempt is aborted from the start. */
  private readonly _released = new Set<number>();
  private _newestBegun = 0;

  /** An attempt starts; its signal aborts when its ticket is released before it ends. */
  begin(ticket: number): AbortSignal {
    this._newestBegun = Math.max(this._newestBegun, ticket);
    const controller = new AbortController();
    if (this._released.delete(ticket)) controller.abort();
    else this._running.set(ticket, controller);
    return controller.signal;
  }

  /** The attempt of `ticket` ended, staged or not. */
  end(ticket: number): void {
    this._running.delete(ticket);
  }

  /** Keeps the bundle unless its attempt was released or a newer bundle is already kept. */
  stage(ticket: number, bundle: T): boolean {
    if (this._released.delete(ticket)) return false;
    if (this._ticket !== undefined && this._ticket > ticket) return false;
    this._ticket = ticket;
    this._bundle = bundle;
    return true;
  }

  /** Hands the bundle of `ticket` over and forgets it; raises when it is not kept (any more). */
  take(ticket: number): T {
    if (this._ticket !== ticket || this._bundle === undefined) {
      throw new Error(`No station bundle is staged under ticket ${ticket}`);
    }
    const bundle = this._bundle;
    this._forget();
    return bundle;
  }

  /**
   * Aborts the attempt of `ticket` if it still runs, or forgets its bundle. A ticket whose attempt has
   * not begun yet is noted, so that the attempt is aborted at once; an attempt that has ended unstaged,
   * or one older than the staged bundle, needs no note.
   */
  release(ticket: number): void {
    const running = this._running.get(ticket);
    if (running !== undefined) {
      this._running.delete(ticket);
      running.abort();
      return;
    }
    if (this._ticket === ticket) {
      this._forget();
      return;
    }
    const newest = Math.max(this._newestBegun, this._ticket ?? 0);
    if (ticket > newest) this._released.add(ticket);
  }

  get stagedTicket(): number | undefined {
    return this._ticket;
  }

  /** Attempts still running. */
  get runningCount(): number {
    return this._running.size;
  }

  private _forget(): void {
    this._ticket = undefined;
    this._bundle = undefined;
  }
}
