/** What a focus handle needs of the element it is attached to. */
export interface Focusable {
  focus(): void;
}

/**
 * The focus of one input, held by the controller so that logic can move the focus without a screen.
 * The field attaches its element while it is shown.
 */
export class FocusHandle {
  /** How often focus was asked for; lets logic be checked where there is no screen. */
  requestCount = 0;
  private _element: Focusable | null = null;

  attach(element: Focusable | null): void {
    this._element = element;
  }

  requestFocus(): void {
    this.requestCount++;
    this._element?.focus();
  }
}
