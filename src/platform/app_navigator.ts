import { registry } from './controller_registry';
import { RouteNavigator } from './route_navigator';

/** The one navigator of the running application, over the one controller registry. */
export const appNavigator = new RouteNavigator(registry);
