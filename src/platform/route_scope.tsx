import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { appNavigator } from './app_navigator';
import type { ControllerType } from './controller';
import { registry } from './controller_registry';
import { afterNextFrame } from './frame_scheduler';
import type { RouteEntry } from './route_definition';
import type { PopCheck } from './route_navigator';

/** The stack entry whose screen is being drawn; undefined outside every route. */
export const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);

export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteEntryContext);
}

function inRouteScope<T>(entry: RouteEntry | undefined, action: () => T): T {
  return entry === undefined ? action() : registry.runInScope(entry.id, action);
}

function useReady(instance: object): void {
  useEffect(() => afterNextFrame(() => registry.markReady(instance)), [instance]);
}

/**
 * Looks the screen's controller up by type (creating it at the first look-up, owned by the screen's
 * route) and runs its `onReady` after the screen's first frame. The same instance is kept for the
 * life of the component, so a released controller is never looked up again by a screen on its way out.
 */
export function useController<T extends object>(type: ControllerType<T>): T {
  const entry = useRouteEntry();
  const [instance] = useState(() => inRouteScope(entry, () => registry.find(type)));
  useReady(instance);
  return instance;
}

/** The screen's answer to the system back action, asked before its route is popped. */
export function useWillPop(check: PopCheck): void {
  const entry = useRouteEntry();
  const latest = useRef(check);
  latest.current = check;
  useEffect(() => {
    if (entry === undefined) return undefined;
    return appNavigator.setWillPop(entry.id, () => latest.current());
  }, [entry]);
}

/**
 * While `active`, every system back asks `check` first (true lets it go on). Used by whatever covers the
 * screens: the loading overlay, dialogs, the update prompt.
 */
export function usePopInterceptor(active: boolean, check: PopCheck): void {
  const latest = useRef(check);
  latest.current = check;
  useEffect(() => {
    if (!active) return undefined;
    return appNavigator.addPopInterceptor(() => latest.current());
  }, [active]);
}
