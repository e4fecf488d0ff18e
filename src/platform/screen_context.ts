import type { RouteNavigator } from './route_navigator';

/** Whether the screen that asked for something is still there to be told about it. */
export interface ScreenContext {
  readonly mounted: boolean;
}

/** The application's own context: there as long as the app runs. */
export const appScreenContext: ScreenContext = { mounted: true };

/** The context of one route: there while the route is on the navigation stack. */
export function routeScreenContext(navigator: RouteNavigator, routeId: number | undefined): ScreenContext {
  if (routeId === undefined) return appScreenContext;
  return {
    get mounted() {
      return navigator.stack.some((entry) => entry.id === routeId);
    },
  };
}
