import type { HistorySnapshot, ServerHistorySource } from '../../repositories/readings/draft_submission';
import type { ReadingsRepo } from '../../repositories/readings/readings_repo';
import { debugLog } from '../../resources/utils/debug_log';

/**
 * The readings the server holds for the observer, as last loaded, for the whole run. Whoever needs the
 * history (the history tab, the reading form, the upload pass) loads it through here, so each of them
 * sees what the others loaded, and the submission rule always knows the newest history.
 *
 * Loads may overlap: each caller gets the answer of its own load, and the one kept (and announced) is
 * that of the load started last among those that finished, so an older answer that comes in late never
 * replaces a newer one.
 */
export class ServerHistoryStore implements ServerHistorySource {
  private _last: HistorySnapshot | undefined;
  private _started = 0;
  private _kept = 0;

  constructor(
    private readonly _readings: () => ReadingsRepo,
    private readonly _now: () => Date,
    /** Told of every history that becomes the kept one. */
    private readonly _onLoaded: (snapshot: HistorySnapshot) => void = () => undefined,
  ) {}

  lastLoadedHistory(): HistorySnapshot | undefined {
    return this._last;
  }

  /**
   * Loads the history. A failure (no connection, a malformed answer, nobody signed in) is logged and
   * keeps the last history; the result is then undefined.
   */
  async reloadHistory(signal?: AbortSignal): Promise<HistorySnapshot | undefined> {
    const ticket = ++this._started;
    let snapshot: HistorySnapshot;
    try {
      const readings = await this._readings().getReadings(signal);
      snapshot = { readings, loadedAt: this._now() };
    } catch (error) {
      debugLog(`Error loading reading history: ${String(error)}`);
      return undefined;
    }
    if (ticket > this._kept) {
      this._kept = ticket;
      this._last = snapshot;
      this._onLoaded(snapshot);
    }
    return snapshot;
  }

  /** Forgets the history (sign-out): the next user's readings are not this one's. */
  forget(): void {
    this._last = undefined;
    // A load still under way belongs to the user who left.
    this._kept = this._started;
  }
}
