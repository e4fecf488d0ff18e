import { SyncController } from './core/sync/sync_controller';
import { Outbox } from './core/upload/outbox';
import { DatabaseService } from './database/database_service';
import { packageInfo, sharedPreferences } from './global_handles';
import { UserModel, type UserModelFields } from './models/data_model/user_model';
import { AccountController } from './modules/account/account_controller';
import { HistoryController } from './modules/history/history_controller';
import { HomeController } from './modules/home/home_controller';
import { NavigationController } from './modules/navigation/navigation_controller';
import { ReadingsEntryController } from './modules/readings_entry/readings_entry_controller';
import { SplashController } from './modules/splash/splash_controller';
import { StationController } from './modules/station/station_controller';
import { appUpdate } from './platform/app_update';
import type { ControllerType } from './platform/controller';
import { unsavedInput } from './platform/unsaved_input';
import { Components } from './resources/components/components';
import { FontSizeController } from './resources/global_controllers/font_size_controller';
import { LanguageController } from './resources/global_controllers/language_controller';
import { Globals } from './resources/globals';
import { DotenvManager } from './resources/managers/dotenv_manager';
import { setTimeLimits, timeLimits } from './resources/managers/time_limits';
import { SharedPrefsService } from './resources/services/shared_prefs_service';

/*
 * What the browser tests can name and reach through `window.__pluvara`. Only builds for the browser tests
 * load this module (with `import()`), so the controllers of every screen that it names stay out of the
 * first script of a release build. It sits beside `main.tsx`, which loads it, rather than in
 * `platform/`: it names the controllers of every screen, and nothing below the application may.
 */

/** The controller classes the tests name; class names do not survive minification. */
export const TEST_HOOK_TYPES: Record<string, ControllerType<object>> = {
  LanguageController,
  FontSizeController,
  SyncController,
  Outbox,
  SplashController,
  NavigationController,
  HomeController,
  HistoryController,
  AccountController,
  StationController,
  ReadingsEntryController,
};

/** What start-up holds itself and hands to the tests. */
export interface StartUpObjects {
  startUpFailure: unknown;
}

/** The objects and helpers the tests reach as `extras`. */
export function testHookExtras({ startUpFailure }: StartUpObjects): Record<string, unknown> {
  return {
    components: Components.instance,
    appUpdate,
    unsavedInput,
    startUpFailure,
    baseUrl: () => DotenvManager.baseUrl,
    globals: Globals.instance,
    database: DatabaseService.instance,
    packageInfo,
    storeProfile: (fields: Partial<UserModelFields>) =>
      SharedPrefsService.instance.saveUserModel(new UserModel(fields)),
    storeRawProfile: (text: string) =>
      sharedPreferences.value.setString(DotenvManager.userModelPrefsKey, text),
    hasStoredProfile: () => sharedPreferences.value.getString(DotenvManager.userModelPrefsKey) !== undefined,
    repositories: () => DatabaseService.instance.repositories,
    preferences: () => sharedPreferences.value,
    sharedPrefs: SharedPrefsService.instance,
    timeLimits,
    setTimeLimits,
  };
}
