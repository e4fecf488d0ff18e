import type { NetworkStatus } from './network_status';

/** The part of the window this status reads: the navigator's report and its two events. */
export interface NetworkWindow extends EventTarget {
  readonly navigator: { readonly onLine: boolean };
}

/** The part of the document this status reads: whether the page is shown. */
export interface VisibilityDocument extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

/**
 * The browser's report: `navigator.onLine` with its `online`/`offline` events, and the page becoming
 * visible again (`visibilitychange`) for the return to the foreground.
 */
export class BrowserNetworkStatus implements NetworkStatus {
  constructor(
    private readonly _window: NetworkWindow = window,
    private readonly _document: VisibilityDocument = document,
  ) {}

  get isOnline(): boolean {
    return this._window.navigator.onLine;
  }

  onChange(listener: (online: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    this._window.addEventListener('online', online);
    this._window.addEventListener('offline', offline);
    return () => {
      this._window.removeEventListener('online', online);
      this._window.removeEventListener('offline', offline);
    };
  }

  onForeground(listener: () => void): () => void {
    const changed = () => {
      if (this._document.visibilityState === 'visible') listener();
    };
    this._document.addEventListener('visibilitychange', changed);
    return () => this._document.removeEventListener('visibilitychange', changed);
  }
}
