import type { HistoryPort } from './history_port';
import { BASE_ADDRESS, type RouteNavigator, type StackChange } from './route_navigator';

const STATE_MARK = 'pluvaraDepth';
/** How long to wait for the browser to announce a move we asked for before reading where it went. */
const GO_SETTLE_TIMEOUT_MS = 1000;

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[STATE_MARK];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

function stateAt(depth: number): unknown {
  return { [STATE_MARK]: depth };
}

/**
 * Mirrors the navigation stack in the session history, so that the phone's back gesture (and the
 * browser's back button) is the system back action.
 *
 * The history holds one base entry (depth 0) under one entry per screen (depth 1 … stack length). The base
 * entry lets a back on the first screen be intercepted too: a refused back puts the screen's entry back,
 * an allowed one steps off the base entry and so leaves the application. Replacing the whole stack goes
 * back to the first screen's entry and replaces it, so no earlier screen can be reached by going back.
 *
 * A back that the user makes is never taken as done: the screen's entry is restored and the navigator
 * decides; when it pops, the history follows.
 *
 * Each screen's entry carries the address of its route: the route's name for an addressable route, the
 * app's base for every other (their arguments would not survive a reload). The address the app is opened
 * with is handed to the navigator, which opens that route once the start-up has chosen the first screen.
 */
export class HistorySync {
  /** Depth of the current history entry as far as this class has moved it. */
  private _depth = 0;
  private _resetPending = false;
  private _running = false;
  private _dirty = false;
  private _pendingGo: ((state: unknown) => void) | undefined;
  private readonly _disposers: (() => void)[] = [];

  constructor(
    private readonly _navigator: RouteNavigator,
    private readonly _history: HistoryPort,
  ) {}

  /** Takes over the current history entry; call once, after the navigator has its first route. */
  async attach(): Promise<void> {
    // Read before anything moves in the history: going back to the previous run's base entry below
    // changes the address.
    const addressed = this._navigator.routeAtAddress(this._history.path);
    if (addressed !== undefined) this._navigator.requestAddressedRoute(addressed);
    this._disposers.push(this._history.onPop((state) => this._onPop(state)));
    this._disposers.push(this._navigator.onChange((change) => this._onStackChange(change)));
    // A reload leaves the previous run's entries behind: return to its base entry so that going back
    // from here leaves the application instead of walking through screens that no longer exist.
    // Stack changes meanwhile (the splash may decide early) wait for the loop below.
    this._running = true;
    try {
      const previousDepth = depthOf(this._history.state) ?? 0;
      if (previousDepth > 0) await this._go(-previousDepth);
      this._history.replace(stateAt(0), BASE_ADDRESS);
      this._depth = 0;
    } finally {
      this._running = false;
    }
    await this._reconcile();
  }

  detach(): void {
    for (const dispose of this._disposers.splice(0)) dispose();
  }

  /** Resolves once the history has caught up with the stack (tests). */
  async settled(): Promise<void> {
    while (this._running || this._pendingGo !== undefined) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  private _onStackChange(change: StackChange): void {
    if (change.kind === 'reset') this._resetPending = true;
    void this._reconcile();
  }

  private _onPop(state: unknown): void {
    if (this._pendingGo !== undefined) {
      const resolve = this._pendingGo;
      this._pendingGo = undefined;
      resolve(state);
      return;
    }
    void this._onUserMove(depthOf(state) ?? 0);
  }

  private async _onUserMove(depth: number): Promise<void> {
    const wentBack = depth < this._depth;
    this._depth = depth;
    if (!wentBack) {
      // Forward moves lead nowhere: screens are not addressable. Step back to where the stack is.
      await this._reconcile();
      return;
    }
    if (depth === 0 && this._navigator.depth <= 1) {
      const outcome = await this._navigator.handleSystemBack();
      // Leave the base entry behind: the page before the application, if there is one. Without one
      // (an installed app's first entry) the next back gesture closes the app.
      if (outcome === 'exit') this._history.go(-1);
      else await this._reconcile();
      return;
    }
    await this._reconcile();
    await this._navigator.handleSystemBack();
  }

  private async _reconcile(): Promise<void> {
    if (this._running) {
      this._dirty = true;
      return;
    }
    this._running = true;
    try {
      do {
        this._dirty = false;
        if (this._resetPending) {
          this._resetPending = false;
          if (this._depth > 1) await this._go(1 - this._depth);
          if (this._depth === 0) {
            this._history.push(stateAt(1), this._addressAt(1));
          } else {
            this._history.replace(stateAt(1), this._addressAt(1));
          }
          this._depth = 1;
        }
        const target = this._navigator.depth;
        while (this._depth < target) {
          this._depth += 1;
          this._history.push(stateAt(this._depth), this._addressAt(this._depth));
        }
        if (this._depth > target) await this._go(target - this._depth);
        // The top screen was replaced, or the entry gone back to was written for another screen.
        const address = this._addressAt(this._depth);
        if (!this._dirty && this._depth === target && this._history.path !== address) {
          this._history.replace(stateAt(this._depth), address);
        }
      } while (this._dirty || this._resetPending);
    } finally {
      this._running = false;
    }
  }

  /** The address of the history entry at `depth`: that of the screen it stands for. */
  private _addressAt(depth: number): string {
    const entry = depth === 0 ? undefined : this._navigator.stack[depth - 1];
    return entry === undefined ? BASE_ADDRESS : this._navigator.addressOf(entry);
  }

  private async _go(delta: number): Promise<void> {
    const arrived = await new Promise<unknown>((resolve) => {
      const timer = setTimeout(() => {
        if (this._pendingGo === settle) this._pendingGo = undefined;
        resolve(this._history.state);
      }, GO_SETTLE_TIMEOUT_MS);
      const settle = (state: unknown) => {
        clearTimeout(timer);
        resolve(state);
      };
      this._pendingGo = settle;
      this._history.go(delta);
    });
    this._depth = depthOf(arrived) ?? 0;
  }
}
