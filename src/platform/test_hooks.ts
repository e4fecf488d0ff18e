import type { ControllerType } from './controller';
import type { ControllerRegistry, LifecycleEvent } from './controller_registry';
import { MemoryPersistentStorage } from './memory_persistent_storage';
import type { RouteArguments } from './route_definition';
import type { RouteNavigator } from './route_navigator';

/** One lifecycle call as the browser tests read it: the controller's type name and instance number. */
export interface LifecycleRecord {
  type: string;
  instance: number;
  event: LifecycleEvent;
}

export interface TestHooks {
  lifecycle: LifecycleRecord[];
  /** The instance number of the registered controller of that type, or null when none exists. */
  instanceOf(typeName: string): number | null;
  find(typeName: string): unknown;
  stack(): { name: string; requestedName: string }[];
  toNamed(name: string, args?: RouteArguments): void;
  offAllNamed(name: string, args?: RouteArguments): void;
  back(): boolean;
  extras: Record<string, unknown>;
}

/**
 * What a browser test chooses before the app starts, through an init script that sets
 * `window.__pluvaraTestSettings`. Everything left out is as a journey expects it by default.
 */
export interface TestSettings {
  /** The browser's answer to the request for persistent storage; "granted" by default. */
  persistentStorage?: 'granted' | 'refused';
}

declare global {
  interface Window {
    __pluvara?: TestHooks;
    __pluvaraTestSettings?: TestSettings;
  }
}

/**
 * The origin's storage of a test build: a memory one answering as the test chose. Headless Chromium
 * refuses persistence to a page it has not seen before, so the journeys start with it granted.
 */
export function testPersistentStorage(): MemoryPersistentStorage {
  const storage = new MemoryPersistentStorage();
  storage.grant = window.__pluvaraTestSettings?.persistentStorage !== 'refused';
  return storage;
}

interface Options {
  registry: ControllerRegistry;
  navigator: RouteNavigator;
  /** The controller classes the tests name; class names do not survive minification. */
  types: Record<string, ControllerType<object>>;
  extras?: Record<string, unknown>;
}

/**
 * Exposes the registry and navigator on `window.__pluvara` for the browser tests. Only builds made with
 * VITE_TEST_HOOKS=1 load this file; a release build does not contain it.
 */
export function installTestHooks({ registry, navigator, types, extras = {} }: Options): TestHooks {
  const numbers = new WeakMap<object, number>();
  let next = 1;
  const numberOf = (instance: object): number => {
    let number = numbers.get(instance);
    if (number === undefined) {
      number = next++;
      numbers.set(instance, number);
    }
    return number;
  };
  const nameOf = (instance: object): string =>
    Object.entries(types).find(([, type]) => instance.constructor === type)?.[0] ?? 'unnamed';
  const typeOf = (typeName: string): ControllerType<object> => {
    const type = types[typeName];
    if (type === undefined) throw new Error(`Unknown controller type "${typeName}"`);
    return type;
  };

  const hooks: TestHooks = {
    lifecycle: [],
    instanceOf: (typeName) => {
      const type = typeOf(typeName);
      return registry.isCreated(type) ? numberOf(registry.find(type)) : null;
    },
    find: (typeName) => registry.find(typeOf(typeName)),
    stack: () => navigator.stack.map((e) => ({ name: e.name, requestedName: e.requestedName })),
    toNamed: (name, args) => {
      void navigator.toNamed(name, args);
    },
    offAllNamed: (name, args) => navigator.offAllNamed(name, args),
    back: () => navigator.back(),
    extras,
  };
  registry.onLifecycle((event, instance) => {
    hooks.lifecycle.push({ type: nameOf(instance), instance: numberOf(instance), event });
  });
  // Controllers started before the hooks were installed get their start recorded too.
  for (const instance of registry.createdInstances()) {
    hooks.lifecycle.push({ type: nameOf(instance), instance: numberOf(instance), event: 'init' });
  }
  window.__pluvara = hooks;
  return hooks;
}

/** The client's time limits, which a browser test shortens through the hooks' extras. */
export { setTimeLimits, timeLimits } from '../resources/managers/time_limits';
