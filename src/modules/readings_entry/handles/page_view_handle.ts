/** What the page view offers its handle while it is shown. */
export interface PageViewPort {
  /** Moves to the page; the view reports the page once it has settled there. */
  animateToPage(index: number): void;
}

/**
 * The page view of the form as its controller drives it. While no view is attached (before the first
 * frame, or in a test) a move settles at once, as a finished animation would.
 */
export class PageViewHandle {
  private _port: PageViewPort | null = null;

  constructor(
    /** The page the view starts on. */
    readonly initialPage: number,
    private readonly _onSettled: (index: number) => void,
  ) {}

  attach(port: PageViewPort | null): void {
    this._port = port;
  }

  get isAttached(): boolean {
    return this._port !== null;
  }

  animateToPage(index: number): void {
    if (this._port === null) this._onSettled(index);
    else this._port.animateToPage(index);
  }
}
