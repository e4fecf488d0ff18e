import type { Clipboard } from './clipboard';

/** `navigator.clipboard`; it exists on secure pages only, so its absence is a refused write. */
export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (navigator.clipboard === undefined) throw new Error('The clipboard is not available on this page');
    await navigator.clipboard.writeText(text);
  }
}
