import { action, makeObservable, observableShallow } from 'mobx';
import type { ControllerRegistry } from './controller_registry';
import type { RouteArguments, RouteDefinition, RouteEntry } from './route_definition';

/** Answers whether a pop may go ahead; may ask the user first. */
export type PopCheck = () => boolean | Promise<boolean>;

/** How the stack changed, for whoever mirrors it (the browser history). */
export type StackChange =
  { kind: 'push' } | { kind: 'pop'; count: number } | { kind: 'reset' } | { kind: 'replaceTop' };

/** The address of every route that has none of its own: the app's base. */
export const BASE_ADDRESS = '/';

/** What the system back action came to. */
export type SystemBackOutcome = 'popped' | 'refused' | 'exit';

interface RouteTable {
  routes: readonly RouteDefinition[];
  unknownRoute: RouteDefinition;
}

/**
 * The named-route navigator: a stack of `{name, arguments}`.
 *
 * Entering a route runs its binding inside the route's registry scope; a route leaving the stack releases
 * every controller that belongs to it. Programmatic `back` always pops; the system back action
 * (`handleSystemBack`) first asks the pop interceptors (loading overlay, open dialogs, the update prompt),
 * newest first, then the top screen's own `onWillPop`.
 */
export class RouteNavigator {
  private readonly _stack: RouteEntry[] = [];

  private _table: RouteTable | undefined;
  private _nextId = 1;
  private readonly _results = new Map<number, (value: unknown) => void>();
  private readonly _willPop = new Map<number, PopCheck>();
  private _interceptors: PopCheck[] = [];
  private readonly _listeners = new Set<(change: StackChange) => void>();
  private _deciding = false;
  /** Opened above the first screen that replaces the initial one; see `requestAddressedRoute`. */
  private _addressedRoute: string | undefined;
  private _hasReplacedStack = false;

  constructor(private readonly _registry: ControllerRegistry) {
    makeObservable<RouteNavigator, '_stack' | '_push' | '_removeTop' | '_clear'>(this, {
      _stack: observableShallow,
      _push: action,
      _removeTop: action,
      _clear: action,
    });
  }

  /** Sets the route table; called by the application object on every build. */
  configure(routes: readonly RouteDefinition[], unknownRoute: RouteDefinition): void {
    this._table = { routes, unknownRoute };
  }

  /** Opens the initial route once; later calls leave the stack as it is (a rebuild must not reset it). */
  start(initialRoute: string, args?: RouteArguments): void {
    if (this.stack.length === 0) this._enter(initialRoute, args);
  }

  /** The screens, first at the bottom; observable, so the navigator's view redraws when it changes. */
  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get depth(): number {
    return this.stack.length;
  }

  /**
   * The arguments of the route whose binding or screen is running (so a controller reads its own route's
   * map in `onInit`), else those of the top route.
   */
  get arguments(): RouteArguments | undefined {
    const scope = this._registry.currentScope;
    const entry = scope === undefined ? undefined : this.stack.find((e) => e.id === scope);
    return (entry ?? this.current)?.arguments;
  }

  definitionOf(entry: RouteEntry): RouteDefinition {
    return this._definitionNamed(entry.name);
  }

  /** Pushes the named route; resolves with the value given to `back` when that route is popped. */
  toNamed<R = unknown>(name: string, args?: RouteArguments): Promise<R | undefined> {
    const entry = this._enter(name, args);
    return new Promise<R | undefined>((resolve) => {
      this._results.set(entry.id, resolve as (value: unknown) => void);
    });
  }

  /**
   * Removes every screen, releasing their controllers, then opens the named route alone. The first time,
   * a route asked for by the page's address is opened above it.
   */
  offAllNamed(name: string, args?: RouteArguments): void {
    this._clear();
    this._enter(name, args, { kind: 'reset' });
    this._hasReplacedStack = true;
    const addressed = this._addressedRoute;
    this._addressedRoute = undefined;
    if (addressed !== undefined) this._enter(addressed, undefined);
  }

  /** Replaces the top screen (releasing its controllers) by the named route. */
  offNamed(name: string, args?: RouteArguments): void {
    const top = this.current;
    if (top === undefined) {
      this._enter(name, args);
      return;
    }
    this._removeTop(undefined);
    this._enter(name, args, { kind: 'replaceTop' });
  }

  /** The address that names the entry's route: its name when the route is addressable, else the base. */
  addressOf(entry: RouteEntry): string {
    const definition = this.definitionOf(entry);
    return definition.addressable === true ? definition.name : BASE_ADDRESS;
  }

  /** The addressable route that `path` names, if any. */
  routeAtAddress(path: string): string | undefined {
    return this._table?.routes.find((route) => route.addressable === true && route.name === path)?.name;
  }

  /**
   * Asks for the route named by the page's address when the app starts. The initial screen (the splash)
   * still runs and decides where the run begins; the addressed route then opens on top of the screen it
   * chose, so that going back from it leads where the app would have started. Ignored once the initial
   * screen has been replaced, and for a route that is not addressable.
   */
  requestAddressedRoute(name: string): void {
    if (this._hasReplacedStack || this.routeAtAddress(name) === undefined) return;
    this._addressedRoute = name;
  }

  /** Pops the top screen unconditionally; the first screen is never popped this way. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    this._removeTop(result);
    this._emit({ kind: 'pop', count: 1 });
    return true;
  }

  /**
   * The system back action. With several screens, pops the top one when every check allows it; on the
   * first screen answers 'exit' when the application may be left. Refused while another decision runs.
   */
  async handleSystemBack(): Promise<SystemBackOutcome> {
    if (this._deciding) return 'refused';
    const entry = this.current;
    if (entry === undefined) return 'exit';
    this._deciding = true;
    try {
      if (!(await this._mayPop(entry))) return 'refused';
    } finally {
      this._deciding = false;
    }
    // The check may have taken a while (a dialog): pop only the screen that was asked about.
    if (this.current !== entry) return 'refused';
    if (this.stack.length === 1) return 'exit';
    this.back();
    return 'popped';
  }

  /** Registers a check that runs before every system back; returns its remover. */
  addPopInterceptor(check: PopCheck): () => void {
    this._interceptors = [check, ...this._interceptors];
    return () => {
      this._interceptors = this._interceptors.filter((c) => c !== check);
    };
  }

  /** The screen's own answer to the system back (`onWillPop`); returns its remover. */
  setWillPop(entryId: number, check: PopCheck): () => void {
    this._willPop.set(entryId, check);
    return () => {
      if (this._willPop.get(entryId) === check) this._willPop.delete(entryId);
    };
  }

  onChange(listener: (change: StackChange) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private async _mayPop(entry: RouteEntry): Promise<boolean> {
    for (const check of [...this._interceptors]) {
      if (!(await check())) return false;
    }
    const willPop = this._willPop.get(entry.id);
    return willPop === undefined ? true : await willPop();
  }

  private _enter(
    requestedName: string,
    args: RouteArguments | undefined,
    change: StackChange = { kind: 'push' },
  ): RouteEntry {
    const definition = this._definitionNamed(requestedName);
    const entry: RouteEntry = {
      id: this._nextId++,
      name: definition.name,
      requestedName,
      arguments: args,
    };
    // The binding runs before the screen exists, inside the route's scope, so what it registers
    // belongs to the route.
    this._registry.runInScope(entry.id, () => definition.binding?.dependencies());
    this._push(entry);
    this._emit(change);
    return entry;
  }

  private _push(entry: RouteEntry): void {
    this._stack.push(entry);
  }

  private _removeTop(result: unknown): void {
    const entry = this._stack.pop();
    if (entry !== undefined) this._release(entry, result);
  }

  private _clear(): void {
    while (this.stack.length > 0) this._removeTop(undefined);
  }

  private _release(entry: RouteEntry, result: unknown): void {
    this._willPop.delete(entry.id);
    this._registry.releaseOwner(entry.id);
    const resolve = this._results.get(entry.id);
    this._results.delete(entry.id);
    resolve?.(result);
  }

  private _emit(change: StackChange): void {
    for (const listener of this._listeners) listener(change);
  }

  /** The route of that name in the table; the unknown-route page for a name the table does not hold. */
  private _definitionNamed(name: string): RouteDefinition {
    if (this._table === undefined) throw new Error('The navigator has no route table yet');
    return this._table.routes.find((r) => r.name === name) ?? this._table.unknownRoute;
  }
}
