import type { UrlLauncher } from './url_launcher';

/** Opens web addresses in a new browsing context, cut off from this page. */
export class BrowserUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
    // With the "noopener" feature window.open returns null even when it worked, so success could not be
    // told from a blocked pop-up; the opener link is cut by hand instead.
    const opened = window.open(parsed.href, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  }
}
