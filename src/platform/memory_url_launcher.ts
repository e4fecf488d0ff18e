import type { UrlLauncher } from './url_launcher';

/** Records the addresses it was asked to open; `fails` makes every launch fail. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  fails = false;

  async openExternal(url: string): Promise<boolean> {
    if (this.fails) return false;
    this.opened.push(url);
    return true;
  }
}
