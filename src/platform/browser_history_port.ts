import type { HistoryPort } from './history_port';

/** The app's base path ("/" or "/field/"), always ending with a slash. */
function appBase(): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return base.endsWith('/') ? base : `${base}/`;
}

/**
 * `window.history` with its `popstate` event. Addresses are kept under the app's base; a query or a
 * fragment of the address the app was opened with is dropped at the first entry the app writes.
 */
export class BrowserHistoryPort implements HistoryPort {
  private readonly _base = appBase();

  get state(): unknown {
    return window.history.state;
  }

  get path(): string {
    const pathname = window.location.pathname;
    if (!pathname.startsWith(this._base)) return '/';
    return `/${pathname.slice(this._base.length)}`;
  }

  push(state: unknown, path: string): void {
    window.history.pushState(state, '', this._url(path));
  }

  replace(state: unknown, path: string): void {
    window.history.replaceState(state, '', this._url(path));
  }

  go(delta: number): void {
    window.history.go(delta);
  }

  onPop(listener: (state: unknown) => void): () => void {
    const handler = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }

  private _url(path: string): string {
    return this._base + path.replace(/^\/+/, '');
  }
}
