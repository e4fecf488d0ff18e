import { action, computed, makeObservable, observable } from 'mobx';
import { type UnsavedInputHolds, unsavedInput } from './unsaved_input';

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

/**
 * Whether a new version waits, and whether the update prompt may show it: switching reloads the page,
 * so the prompt waits while any screen holds unsaved input.
 */
export class AppUpdateState {
  waiting = false;
  activating = false;
  private _source: AppUpdateSource | undefined;

  constructor(private readonly _holds: UnsavedInputHolds = unsavedInput) {
    makeObservable<AppUpdateState, '_setWaiting' | '_setActivating'>(this, {
      waiting: observable,
      activating: observable,
      promptShown: computed,
      _setWaiting: action,
      _setActivating: action,
    });
  }

  /** A new version waits and no screen holds unsaved input. */
  get promptShown(): boolean {
    return this.waiting && !this._holds.held;
  }

  /** Connects the source once; later calls are ignored. */
  attach(source: AppUpdateSource): void {
    if (this._source !== undefined) return;
    this._source = source;
    source.start(() => this._setWaiting());
  }

  /**
   * Switches to the waiting version. A failure leaves the prompt up so the user can try again. Nothing
   * happens while a screen holds unsaved input: the reload would throw it away.
   */
  async update(): Promise<void> {
    if (this._source === undefined || !this.promptShown || this.activating) return;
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
