/** What a horizontally scrolling strip offers its handle while it is shown. */
export interface ScrollPort {
  /** The largest offset the strip can scroll to. */
  readonly maxScrollExtent: number;
  animateTo(offset: number): void;
}

/** The scroll position of the section strip, driven by the controller. */
export class ScrollHandle {
  /** The offset last asked for; lets logic be checked where there is no screen. */
  lastOffset: number | null = null;
  private _port: ScrollPort | null = null;

  attach(port: ScrollPort | null): void {
    this._port = port;
  }

  get port(): ScrollPort | null {
    return this._port;
  }

  animateTo(offset: number): void {
    this.lastOffset = offset;
    this._port?.animateTo(offset);
  }
}
