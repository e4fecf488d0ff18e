import type { Clipboard } from './clipboard';

/** A clipboard that keeps the last text written, for tests; `failWith` makes writes reject. */
export class MemoryClipboard implements Clipboard {
  text: string | undefined = undefined;
  failWith: Error | undefined = undefined;

  async writeText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.text = text;
  }
}
