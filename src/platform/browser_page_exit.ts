import type { PageExit } from './page_exit';

/**
 * The page's exit in a browser: hidden when its visibility turns hidden or on pagehide (a page closing
 * may skip the first); the question through beforeunload, whose text the browser chooses. Outside a
 * browser (a tool, a test) there is no page, and both do nothing.
 */
const noPage = typeof window === 'undefined' || typeof document === 'undefined';

export const browserPageExit: PageExit = {
  onHide(listener) {
    if (noPage) return () => undefined;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  },
  askBeforeLeaving() {
    if (noPage) return () => undefined;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older engines ask only when the event carries a return value.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      window.removeEventListener('beforeunload', ask);
    };
  },
};
