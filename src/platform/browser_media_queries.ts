/*
 * Answers a media query as it stands at the moment of the call, without watching for changes.
 */
import type { MediaQueries } from './media_queries';

/** The browser's `matchMedia`. */
export class BrowserMediaQueries implements MediaQueries {
  constructor(private readonly _window: Pick<Window, 'matchMedia'> = window) {}

  matches(query: string): boolean {
    return this._window.matchMedia(query).matches;
  }
}
