import type { StationBundleRows } from '../../../repositories/station/station_bundle_decoder';

/**
 * Decoded station bundles waiting, inside the database worker, for the synchronisation to say whether
 * to store them. Each fetch attempt has a ticket (increasing numbers handed out by the UI thread); an
 * attempt that came back after its time limit is released by its ticket, and a newer bundle always
 * wins over an older one, so at most one bundle (300,000 questions at national scale) is kept at a time.
 */
export class StationBundleStaging {
  private _ticket: number | undefined;
  private _rows: StationBundleRows | undefined;
  private readonly _released = new Set<number>();

  /** Keeps the rows unless their ticket was released or a newer bundle is already kept. */
  stage(ticket: number, rows: StationBundleRows): boolean {
    if (this._released.delete(ticket)) return false;
    if (this._ticket !== undefined && this._ticket > ticket) return false;
    this._ticket = ticket;
    this._rows = rows;
    return true;
  }

  /** Hands the rows of `ticket` over and forgets them; raises when they are not kept (any more). */
  take(ticket: number): StationBundleRows {
    if (this._ticket !== ticket || this._rows === undefined) {
      throw new Error(`No station bundle is staged under ticket ${ticket}`);
    }
    const rows = this._rows;
    this._ticket = undefined;
    this._rows = undefined;
    return rows;
  }

  /**
   * Forgets the rows of `ticket`; when they have not arrived yet, they are dropped on arrival. Tickets
   * that arrive after a newer one are dropped anyway, so only tickets newer than the kept one are noted.
   */
  release(ticket: number): void {
    if (this._ticket === ticket) {
      this._ticket = undefined;
      this._rows = undefined;
      return;
    }
    if (this._ticket === undefined || ticket > this._ticket) this._released.add(ticket);
  }

  get stagedTicket(): number | undefined {
    return this._ticket;
  }
}
