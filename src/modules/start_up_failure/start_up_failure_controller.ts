import { action, makeObservable, observable, runInAction } from 'mobx';
import type { StartUpFailure } from './start_up_failure';

/** What "Try again" does for the failure shown: start the app again, or reload it. */
export type StartUpRetry = () => Promise<void> | void;

/**
 * The one failure that keeps the app from starting or going on, for the app shell to show instead of
 * its screens. Whoever finds one reports it here with the way to try again: start-up reruns its
 * steps; a database that cannot be opened reloads the page.
 */
export class StartUpFailureController {
  failure: StartUpFailure | undefined = undefined;
  /** "Try again" is under way; the button waits. */
  retrying = false;
  private _retry: StartUpRetry | undefined;
  /** Counts reports, so a retry can tell whether it reported a failure of its own. */
  private _reports = 0;

  constructor() {
    makeObservable(this, { failure: observable, retrying: observable, report: action });
  }

  /**
   * Shows `failure` (and logs its cause). While one is shown, later failures (a database whose every
   * statement fails, say) change nothing; a failure reported by a retry replaces the one retried.
   */
  report(failure: StartUpFailure, retry: StartUpRetry): void {
    if (this.failure !== undefined && !this.retrying) return;
    console.error(`Start-up failed (${failure.kind}); the app cannot start:`, failure.cause);
    this._reports++;
    this.failure = failure;
    this._retry = retry;
  }

  /** Runs the way to try again; the failure goes away when it succeeds without reporting another. */
  async tryAgain(): Promise<void> {
    const retry = this._retry;
    if (this.failure === undefined || this.retrying || retry === undefined) return;
    const reportsBefore = this._reports;
    runInAction(() => {
      this.retrying = true;
    });
    try {
      await retry();
      runInAction(() => {
        if (this._reports === reportsBefore) this.failure = undefined;
      });
    } catch (error) {
      console.error('Trying again failed:', error);
    } finally {
      runInAction(() => {
        this.retrying = false;
      });
    }
  }
}
