import { action, computed, makeObservable, observable } from 'mobx';
import { useEffect } from 'react';

/**
 * Which screens hold input the user has not saved yet. While any does, nothing may replace the page
 * under them: the update prompt (whose one button reloads the app) waits until every hold is released.
 */
export class UnsavedInputHolds {
  count = 0;

  constructor() {
    makeObservable<UnsavedInputHolds, '_add'>(this, {
      count: observable,
      held: computed,
      _add: action,
    });
  }

  /** Whether some screen holds unsaved input. */
  get held(): boolean {
    return this.count > 0;
  }

  /**
   * Takes one hold; the returned function releases it. Releasing twice releases once, so a screen may
   * call it from every path that ends its input (saved, discarded, closed).
   */
  hold(): () => void {
    this._add(1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._add(-1);
    };
  }

  private _add(change: number): void {
    this.count += change;
  }
}

/** The holds of the running application. */
export const unsavedInput = new UnsavedInputHolds();

/**
 * For a screen: holds while `active` (say, while its form differs from what was saved) and releases
 * when `active` turns false or the screen closes.
 */
export function useUnsavedInput(active: boolean, holds: UnsavedInputHolds = unsavedInput): void {
  useEffect(() => (active ? holds.hold() : undefined), [active, holds]);
}
