import type { UserDirectory } from '../auth/user_directory';
import type { QuirkSwitches } from '../quirks/quirk_switches';
import type { ServerState } from '../server_state';

/** What every route family is given when it is registered. */
export interface RouteContext {
  state: ServerState;
  users: UserDirectory;
  /** The server's clock and the odd ways of real servers it may be switched to. */
  quirks: QuirkSwitches;
}
