import type { UserDirectory } from '../auth/user_directory';
import type { ServerState } from '../server_state';

/** What every route family is given when it is registered. */
export interface RouteContext {
  state: ServerState;
  users: UserDirectory;
}
