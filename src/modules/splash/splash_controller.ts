import type { UserModel } from '../../models/data_model/user_model';
import { appNavigator } from '../../platform/app_navigator';
import { Controller } from '../../platform/controller';
import { Globals } from '../../resources/globals';
import { Routes } from '../../resources/managers/route_names';
import {
  SharedPrefsService,
  StoredProfileUnreadableError,
} from '../../resources/services/shared_prefs_service';
import { debugLog } from '../../resources/utils/debug_log';

/** The part of the preference service the splash decision needs. */
export interface StoredProfile {
  getUserModel(): Promise<UserModel | undefined>;
  clearUserModel(): Promise<void>;
}

/** Where the splash sends the user; the navigator's stack-replacing move. */
export interface SplashNavigation {
  offAllNamed(name: string): void;
}

/**
 * Decides, from the stored profile alone, where the run begins: the sign-in screen, or straight to the
 * main navigation screen. No server call, no delay, no check of the profile's age.
 */
export class SplashController extends Controller {
  constructor(
    private readonly _profile: StoredProfile = SharedPrefsService.instance,
    private readonly _navigation: SplashNavigation = appNavigator,
    private readonly _globals: Globals = Globals.instance,
  ) {
    super();
  }

  /** The decision waits for the first frame, so the splash icon is seen at least once. */
  override onReady(): Promise<void> {
    return this.checkIfAuthenticated();
  }

  async checkIfAuthenticated(): Promise<void> {
    const user = await this._readStoredUser();
    if (user === undefined) {
      this._navigation.offAllNamed(Routes.auth);
      return;
    }
    this._globals.user = user;
    this._navigation.offAllNamed(Routes.navigation);
  }

  /**
   * The stored profile, or undefined. A profile that cannot be decrypted or decoded (the configured key
   * changed, the entry was damaged) is no profile: it is removed so that the next sign-in starts clean.
   * Any other failure (a broken configured key) also leads to sign-in, but leaves the entry alone,
   * since the fault is not the profile's.
   */
  private async _readStoredUser(): Promise<UserModel | undefined> {
    try {
      return await this._profile.getUserModel();
    } catch (error) {
      if (error instanceof StoredProfileUnreadableError) {
        debugLog(`Splash: stored profile unreadable, removing it: ${String(error)}`);
        try {
          await this._profile.clearUserModel();
        } catch (clearError) {
          debugLog(`Splash: could not remove the unreadable profile: ${String(clearError)}`);
        }
      } else {
        debugLog(`Splash: stored profile could not be read: ${String(error)}`);
      }
      return undefined;
    }
  }
}
