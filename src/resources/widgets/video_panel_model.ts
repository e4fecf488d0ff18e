import { action, computed, makeObservable, observable } from 'mobx';

/** What the video panel shows, in this order of precedence. */
export type VideoPanelView = 'loading' | 'failed' | 'ready' | 'notInitialized';

/**
 * The state of one video panel. Each start is an attempt with its own number; the player reports
 * back with that number, so a report from an earlier attempt, or one after the panel was left, is
 * ignored.
 */
export class VideoPanelModel {
  isLoading = true;
  hasError = false;
  isInitialized = false;
  /** The player's own message for an error during playback, once ready. */
  playbackError: string | null = null;
  attempt = 0;

  private _detached = false;

  constructor() {
    makeObservable(this, {
      isLoading: observable,
      hasError: observable,
      isInitialized: observable,
      playbackError: observable,
      attempt: observable,
      view: computed,
      start: action,
      markPrepared: action,
      markFailed: action,
      markPlaybackError: action,
      attach: action,
    });
  }

  get view(): VideoPanelView {
    if (this.isLoading) return 'loading';
    if (this.hasError) return 'failed';
    if (this.isInitialized) return 'ready';
    return 'notInitialized';
  }

  get isDetached(): boolean {
    return this._detached;
  }

  /** Starts (or, after a failure, restarts) the player from the loading state; returns the attempt. */
  start(): number {
    if (this._detached) return this.attempt;
    this.isLoading = true;
    this.hasError = false;
    this.isInitialized = false;
    this.playbackError = null;
    this.attempt += 1;
    return this.attempt;
  }

  /** The player of `attempt` has loaded the video and can play it. */
  markPrepared(attempt: number): void {
    if (this._detached || attempt !== this.attempt || !this.isLoading) return;
    this.isInitialized = true;
    this.isLoading = false;
  }

  /** The player of `attempt` could not load the video. */
  markFailed(attempt: number): void {
    if (this._detached || attempt !== this.attempt || !this.isLoading) return;
    this.hasError = true;
    this.isLoading = false;
  }

  /** An error after the video was ready: the player stays, with its message in place of the picture. */
  markPlaybackError(attempt: number, message: string): void {
    if (this._detached || attempt !== this.attempt || !this.isInitialized) return;
    this.playbackError = message;
  }

  /** The panel is shown: starts the player. Showing it again after it was left starts afresh. */
  attach(): number {
    this._detached = false;
    return this.start();
  }

  /** The panel was left: later reports change nothing. */
  detach(): void {
    this._detached = true;
  }
}
