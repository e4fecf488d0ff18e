import type { PageExit } from './page_exit';

/** A page exit that tests drive: `hide` stands for the page being hidden; `asking` counts the holds. */
export class MemoryPageExit implements PageExit {
  asking = 0;
  private readonly _hideListeners = new Set<() => void>();

  hide(): void {
    for (const listener of [...this._hideListeners]) listener();
  }

  onHide(listener: () => void): () => void {
    const entry = () => listener();
    this._hideListeners.add(entry);
    return () => this._hideListeners.delete(entry);
  }

  askBeforeLeaving(): () => void {
    this.asking++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.asking--;
    };
  }
}
