import { type ComponentType, createElement, type FulfilledReactPromise, use, useEffect } from 'react';
import type { Binding } from './binding';
import { registry } from './controller_registry';
import type { RouteEntry } from './route_definition';
import { useRouteEntry } from './route_scope';

/** A screen's code: what it draws and what its route registers (its controllers' factories). */
export interface ScreenCode {
  readonly view: ComponentType;
  readonly binding?: Binding;
}

export interface LazyScreenOptions {
  /** Runs when the screen is first drawn in each of its routes (to fetch what it leads to, say). */
  readonly onOpen?: () => void;
}

/** A screen whose code is fetched apart; `page` goes into the route table. */
export interface LazyScreen {
  readonly page: ComponentType;
  /** Fetches the screen's code ahead, so that its first opening does not wait for it. */
  preload(): Promise<void>;
}

/** The code's promise, which says once it has settled, and with what, in the fields React's `use` reads. */
type CodePromise = Promise<ScreenCode> & ({ status?: undefined } | FulfilledReactPromise<ScreenCode>);

/**
 * A screen whose view, binding and controllers come in one chunk, fetched at its first opening (or
 * ahead, by `preload`). The binding then runs at the route's first draw, inside the route's registry
 * scope, so what it registers belongs to the route and is released with it like any binding's; each
 * new entry of the route runs it again. A screen whose code is here is drawn at once: a screen that
 * suspended would wait a moment more, since React holds back what it shows after the code arrives.
 * A fetch that failed is tried again at the next opening.
 */
export function lazyScreen(load: () => Promise<ScreenCode>, options: LazyScreenOptions = {}): LazyScreen {
  let loading: CodePromise | undefined;
  const bound = new WeakSet<RouteEntry>();

  const fetchCode = (): CodePromise => {
    if (loading !== undefined) return loading;
    const fetched: CodePromise = load().then(
      (loaded) => {
        // Marked before anyone awaits it: `use` then returns the code at once instead of suspending.
        Object.assign(fetched, { status: 'fulfilled', value: loaded });
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    loading = fetched;
    return fetched;
  };

  // Made once per screen, when the route table's module loads (as `React.lazy` makes its component),
  // never during a render, so React always sees the same component for the route.
  // biome-ignore lint/correctness/noComponentHookFactories: one per screen, made at module load
  function LazyScreenPage() {
    const entry = useRouteEntry();
    // Called on every draw, also once the code is here: React replays a draw that waited for the
    // code, and a replay whose hooks differ from the draw it replays is thrown away and redone.
    const screen = use(fetchCode());
    if (entry !== undefined && !bound.has(entry)) {
      bound.add(entry);
      registry.runInScope(entry.id, () => screen.binding?.dependencies());
    }
    useEffect(() => options.onOpen?.(), []);
    return createElement(screen.view);
  }

  return {
    page: LazyScreenPage,
    preload: () => fetchCode().then(() => undefined),
  };
}
