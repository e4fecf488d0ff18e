import { DatabaseService } from '../../database/database_service';
import { debugLog } from '../../resources/utils/debug_log';

/** After the home tab has drawn its types; before an observer's first tap, after the start's own work. */
export const STATION_TABLE_WARM_UP_DELAY_MS = 500;
/** No station type has this id: the read scans every station and sends none back. */
const NO_STATION_TYPE = -1;

/**
 * The first station list opened after start read the station table from storage into the database's
 * page cache, which the later ones found there: with 5,000 stations of a type, the first opening took
 * some 15 ms longer. One read of the table that matches no row, made while the observer looks at the
 * types, fills the cache without sending any row to this thread. Once per run: the cache then stays.
 */
export class StationTableWarmUp {
  private _done = false;

  constructor(
    private readonly _read: () => Promise<unknown> = () =>
      DatabaseService.instance.repositories.stations.getAllByStationTypeId(NO_STATION_TYPE),
    private readonly _schedule: (action: () => void, ms: number) => void = (action, ms) =>
      void setTimeout(action, ms),
  ) {}

  /** Called once the types are shown; only the first call of the run reads. */
  start(): void {
    if (this._done) return;
    this._done = true;
    this._schedule(() => {
      Promise.resolve()
        .then(this._read)
        .catch((error: unknown) => {
          // Only the first list's speed depends on it.
          debugLog(`Home: warming the station table failed: ${String(error)}`);
        });
    }, STATION_TABLE_WARM_UP_DELAY_MS);
  }
}

/** One per run: a second home tab (after a sign-out and in) finds the cache warm already. */
export const stationTableWarmUp = new StationTableWarmUp();
