import type { ControllerType } from './controller';
import type { RouteOwner } from './route_owner';

interface Lifecycle {
  onInit?(): unknown;
  onReady?(): unknown;
  onClose?(): unknown;
  /** The controller's cleanup list (see Controller.addCleanup), run right after `onClose`. */
  runCleanups?(): unknown;
}

const LIFECYCLE_EVENTS: Record<'onInit' | 'onReady' | 'onClose', LifecycleEvent> = {
  onInit: 'init',
  onReady: 'ready',
  onClose: 'close',
};

interface Registration {
  readonly type: ControllerType<object>;
  factory: (() => object) | undefined;
  instance: object | undefined;
  /** The route the registration belongs to; undefined while it belongs to none. */
  owner: RouteOwner | undefined;
  /** Whole-run: never adopted by a route, released only by `delete`. */
  permanent: boolean;
  ready: boolean;
}

export interface RegistrationOptions {
  /** Keep it for the whole run, whichever route happens to be entered at the time. */
  permanent?: boolean;
}

export type LifecycleEvent = 'init' | 'ready' | 'close';
export type LifecycleListener = (event: LifecycleEvent, instance: object) => void;

/** Raised by `find` for a type that nothing registered: a programming error, not a user-facing one. */
export class ControllerNotFoundError extends Error {
  constructor(type: ControllerType<object>) {
    super(`No controller of type "${type.name}" is registered`);
    this.name = 'ControllerNotFoundError';
  }
}

/**
 * One instance per controller type, looked up by the class itself.
 *
 * Route-bound lifetimes: while `runInScope(owner, …)` runs (a route's binding, or a screen of that route
 * looking its controller up), every registration made and every controller created belongs to that route,
 * and `releaseOwner` closes and forgets them all when the route leaves the navigation stack. What is
 * registered outside any scope lives until it is deleted explicitly.
 */
export class ControllerRegistry {
  private readonly _registrations = new Map<ControllerType<object>, Registration>();
  /** Creation order, so that a route's controllers are closed newest first. */
  private _created: Registration[] = [];
  private _scope: RouteOwner | undefined;
  private readonly _lifecycleListeners = new Set<LifecycleListener>();

  /** The route whose binding or screen is running right now, if any. */
  get currentScope(): RouteOwner | undefined {
    return this._scope;
  }

  runInScope<T>(owner: RouteOwner, action: () => T): T {
    const previous = this._scope;
    this._scope = owner;
    try {
      return action();
    } finally {
      this._scope = previous;
    }
  }

  /**
   * Registers a ready-made instance under its own class and starts it. When that class already has a
   * valid registration the registry is left unchanged and the registered instance is returned (created
   * first if it was registered lazily); the offered instance is then never started.
   */
  put<T extends object>(instance: T, options: RegistrationOptions = {}): T {
    const type = instance.constructor as ControllerType<T>;
    if (this._registrations.has(type)) return this.find(type);
    this._start(this._register(type, undefined, options), instance);
    return instance;
  }

  /** Registers how to create a controller; it is created and started at its first `find`. */
  lazyPut<T extends object>(
    type: ControllerType<T>,
    factory: () => T,
    options: RegistrationOptions = {},
  ): void {
    if (!this._registrations.has(type)) this._register(type, factory, options);
  }

  find<T extends object>(type: ControllerType<T>): T {
    const registration = this._registrations.get(type);
    if (registration === undefined) throw new ControllerNotFoundError(type);
    if (registration.instance !== undefined) return registration.instance as T;
    const factory = registration.factory!;
    return this._start(registration, factory()) as T;
  }

  isRegistered<T extends object>(type: ControllerType<T>): boolean {
    return this._registrations.has(type);
  }

  /** True once the controller exists (a lazy registration that was never looked up is not). */
  isCreated<T extends object>(type: ControllerType<T>): boolean {
    return this._registrations.get(type)?.instance !== undefined;
  }

  /** Closes (when created) and forgets the registration. Returns false when nothing was registered. */
  delete<T extends object>(type: ControllerType<T>): boolean {
    const registration = this._registrations.get(type);
    if (registration === undefined) return false;
    this._forget(registration);
    return true;
  }

  /** Releases every registration that belongs to the route, newest controller first. */
  releaseOwner(owner: RouteOwner): void {
    const owned = [...this._registrations.values()].filter((r) => r.owner === owner);
    const created = this._created.filter((r) => r.owner === owner).reverse();
    for (const registration of created) this._forget(registration);
    for (const registration of owned) {
      if (this._registrations.get(registration.type) === registration) this._forget(registration);
    }
  }

  /** The owner of a type's registration: a route id, or undefined for a whole-run one. */
  ownerOf<T extends object>(type: ControllerType<T>): RouteOwner | undefined {
    return this._registrations.get(type)?.owner;
  }

  /**
   * Called after the first frame of a screen that showed this controller; runs `onReady` once per
   * instance, and not at all for an instance that was already released.
   */
  markReady(instance: object): void {
    const registration = this._created.find((r) => r.instance === instance);
    if (registration === undefined || registration.ready) return;
    registration.ready = true;
    this._call(instance, 'onReady');
  }

  /** Tells `listener` of every start, ready and close (diagnostics and browser-test hooks). */
  onLifecycle(listener: LifecycleListener): () => void {
    this._lifecycleListeners.add(listener);
    return () => this._lifecycleListeners.delete(listener);
  }

  /** Every created controller, oldest first (for diagnostics and test hooks). */
  createdInstances(): object[] {
    return this._created.map((r) => r.instance!);
  }

  private _register(
    type: ControllerType<object>,
    factory: (() => object) | undefined,
    options: RegistrationOptions,
  ): Registration {
    const permanent = options.permanent === true;
    const registration: Registration = {
      type,
      factory,
      instance: undefined,
      owner: permanent ? undefined : this._scope,
      permanent,
      ready: false,
    };
    this._registrations.set(type, registration);
    return registration;
  }

  private _start(registration: Registration, instance: object): object {
    // A controller created inside a route's scope belongs to that route even when its registration
    // was made outside (the tab controllers that the navigation screen creates).
    if (registration.owner === undefined && !registration.permanent) registration.owner = this._scope;
    registration.instance = instance;
    this._created.push(registration);
    try {
      this._call(instance, 'onInit');
    } catch (error) {
      // A controller that cannot start is not kept: the next look-up tries again from its factory.
      registration.instance = undefined;
      this._created = this._created.filter((r) => r !== registration);
      if (registration.factory === undefined) this._registrations.delete(registration.type);
      throw error;
    }
    return instance;
  }

  private _forget(registration: Registration): void {
    this._registrations.delete(registration.type);
    const instance = registration.instance;
    registration.instance = undefined;
    if (instance === undefined) return;
    this._created = this._created.filter((r) => r !== registration);
    try {
      this._call(instance, 'onClose');
    } catch (error) {
      console.error(`Controller ${registration.type.name} failed to close:`, error);
    }
    // Run even when onClose threw: a subscription left behind would outlive the controller.
    (instance as Lifecycle).runCleanups?.();
  }

  private _call(instance: object, hook: keyof typeof LIFECYCLE_EVENTS): void {
    const event = LIFECYCLE_EVENTS[hook];
    for (const listener of this._lifecycleListeners) listener(event, instance);
    const method = (instance as Lifecycle)[hook];
    if (typeof method !== 'function') return;
    const outcome = method.call(instance);
    if (outcome instanceof Promise) {
      outcome.catch((error: unknown) => {
        console.error(`Controller ${instance.constructor.name}.${hook} failed:`, error);
      });
    }
  }
}

/** The one registry of the running application. */
export const registry = new ControllerRegistry();
