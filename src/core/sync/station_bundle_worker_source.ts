import type { WorkerTaskRunner } from '../../database/worker_task_runner';
import { ApiServices, failureOfVerdict } from '../../repositories/api_services';
import { queryString } from '../../repositories/query_text';
import { STATION_BUNDLE_PATH } from '../../repositories/station/station_impl';
import { ServerFailure } from '../../resources/utils/app_failure';
import { currentTexts } from '../../resources/utils/current_texts';
import { debugLog } from '../../resources/utils/debug_log';
import { Failure, type Result, Success } from '../../resources/utils/result';
import type { DatasetSource } from './dataset_source';
import type { StationBundleRequest } from './worker/fetch_station_bundle';
import type { StationBundleFetchResult, StationBundleTasks } from './worker/station_bundle_tasks';

/** Whatever starts the station-bundle tasks inside the database worker (`DatabaseService`). */
export type StationBundleTaskRunner = WorkerTaskRunner<StationBundleTasks>;

/**
 * Raised when the bundle's download broke off after the answer had begun: retried like a time-out,
 * since on a weak signal a long download breaks off more often than it times out.
 */
export class StationBundleBrokenOffError extends Error {
  constructor(reason: string) {
    super(`The station bundle download broke off: ${reason}`);
    this.name = 'StationBundleBrokenOffError';
  }
}

/** A fetched bundle is known to the UI thread only by the ticket of its attempt. */
export type StagedBundleTicket = number;

let lastTicket = 0;

/**
 * The station bundle through the database worker: each attempt fetches and decodes there, as the answer
 * arrives, and leaves its rows there; storing them is one more task, so the answer never crosses to the
 * UI thread. The request (address, headers, time-out) and the failure of a refused answer come from
 * `ApiServices` itself, so this path fails with the same `Failure`s as every other request (the tests
 * hold it to the whole-answer reading in `repositories/station/test_support/`); only a download that broke off mid-way raises instead (`StationBundleBrokenOffError`), to be retried.
 */
export class StationBundleWorkerSource implements DatasetSource<StagedBundleTicket> {
  constructor(
    private readonly _runner: StationBundleTaskRunner,
    private readonly _userId: string,
  ) {}

  async fetch(signal: AbortSignal): Promise<Result<StagedBundleTicket>> {
    let request: StationBundleRequest;
    try {
      request = this._request();
    } catch {
      // The HTTP client turns a missing address into its generic failure, and so does this path.
      return new Failure(new ServerFailure(currentTexts().somethingWentWrong));
    }
    const ticket = ++lastTicket;
    // A given-up attempt stops its download in the worker and frees what it decoded so far.
    const giveUp = () => this.release(ticket);
    signal.addEventListener('abort', giveUp, { once: true });
    let outcome: StationBundleFetchResult;
    try {
      outcome = await this._runner.runWorkerTask('sync.stationBundle.fetch', { ticket, request });
    } finally {
      signal.removeEventListener('abort', giveUp);
    }
    switch (outcome.kind) {
      case 'staged':
        return new Success(outcome.ticket);
      case 'dropped':
        throw new Error('The station bundle attempt was given up before it ended');
      case 'brokenOff':
        throw new StationBundleBrokenOffError(outcome.reason);
      default:
        return new Failure(failureOfVerdict(outcome));
    }
  }

  async store(ticket: StagedBundleTicket): Promise<void> {
    await this._runner.runWorkerTask('sync.stationBundle.store', { ticket });
  }

  release(ticket: StagedBundleTicket): void {
    this._runner
      .runWorkerTask('sync.stationBundle.release', { ticket })
      .catch((error: unknown) => debugLog(`Sync: releasing a station bundle failed: ${String(error)}`));
  }

  private _request(): StationBundleRequest {
    return ApiServices.instance.requestFor(STATION_BUNDLE_PATH + queryString([['P_USER_ID', this._userId]]));
  }
}
