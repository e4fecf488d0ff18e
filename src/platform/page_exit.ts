/**
 * The end of the page itself, beyond the app's own screens: the page being hidden (another tab or app
 * in front, or the page closing or reloading), and the browser's own "leave site?" question before a
 * close or reload.
 */
export interface PageExit {
  /** Called each time the page is hidden; returns the remover. */
  onHide(listener: () => void): () => void;
  /**
   * From now until the returned function is called, closing or reloading the page asks the user first.
   * Calling the returned function twice releases once.
   */
  askBeforeLeaving(): () => void;
}
