/**
 * The life of a screen's logic. The registry calls `onInit` once when it creates (or is handed) the
 * controller, `onReady` once after the first frame of the screen that first looked it up, and `onClose`
 * once when it releases it. Subclasses override what they need and leave the rest as no-ops.
 */
export abstract class Controller {
  onInit(): void | Promise<void> {}
  onReady(): void | Promise<void> {}
  onClose(): void | Promise<void> {}
}

/** A controller class used as its own registry key. */
// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor signature is a valid key.
export type ControllerType<T extends object> = abstract new (...args: any[]) => T;
