import { action, makeObservable, observable } from 'mobx';

/**
 * Where new versions of the installed app come from. The browser's is the service worker: a new version
 * is installed whole beside the running one and waits; activating it switches over and reloads.
 */
export interface AppUpdateSource {
  /** Starts watching; `onWaiting` is called when a complete new version is ready to take over. */
  start(onWaiting: () => void): void;
  /** Switches to the waiting version; the page reloads into it. */
  activate(): Promise<void>;
}

/** Whether a new version waits, for the update prompt to observe. */
export class AppUpdateState {
  waiting = false;
  activating = false;
  private _source: AppUpdateSource | undefined;

  constructor() {
    makeObservable<AppUpdateState, '_setWaiting' | '_setActivating'>(this, {
      waiting: observable,
      activating: observable,
      _setWaiting: action,
      _setActivating: action,
    });
  }

  /** Connects the source once; later calls are ignored. */
  attach(source: AppUpdateSource): void {
    if (this._source !== undefined) return;
    this._source = source;
    source.start(() => this._setWaiting());
  }

  /** Switches to the waiting version. A failure leaves the prompt up so the user can try again. */
  async update(): Promise<void> {
    if (this._source === undefined || !this.waiting || this.activating) return;
    this._setActivating(true);
    try {
      await this._source.activate();
    } finally {
      this._setActivating(false);
    }
  }

  private _setWaiting(): void {
    this.waiting = true;
  }

  private _setActivating(value: boolean): void {
    this.activating = value;
  }
}

/** The one update state of the running application. */
export const appUpdate = new AppUpdateState();
