/**
 * The life of a screen's logic. The registry calls `onInit` once when it creates (or is handed) the
 * controller, `onReady` once after the first frame of the screen that first looked it up, and `onClose`
 * once when it releases it, followed by the controller's cleanup list. Subclasses override what they need
 * and leave the rest as no-ops.
 */
export abstract class Controller {
  private _cleanups: (() => void)[] = [];

  onInit(): void | Promise<void> {}
  onReady(): void | Promise<void> {}
  onClose(): void | Promise<void> {}

  /**
   * Keeps a subscription's undo (a MobX reaction disposer, an event unsubscribe, a timer clear) until the
   * controller closes, so no subscription outlives it and no subclass has to remember each one.
   */
  protected addCleanup(cleanup: () => void): void {
    this._cleanups.push(cleanup);
  }

  /** Runs and forgets every cleanup, newest first; one that throws does not stop the others. */
  runCleanups(): void {
    const cleanups = this._cleanups.reverse();
    this._cleanups = [];
    for (const cleanup of cleanups) {
      try {
        cleanup();
      } catch (error) {
        console.error(`A cleanup of ${this.constructor.name} failed:`, error);
      }
    }
  }
}

/** A controller class used as its own registry key. */
// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor signature is a valid key.
export type ControllerType<T extends object> = abstract new (...args: any[]) => T;
