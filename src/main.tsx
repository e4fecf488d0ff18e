import { createRoot } from 'react-dom/client';
import { SyncController } from './core/sync/sync_controller';
import { DatabaseService } from './database/database_service';
import { packageInfo, sharedPreferences } from './global_handles';
import { UserModel, type UserModelFields } from './models/data_model/user_model';
import { AccountController } from './modules/account/account_controller';
import { HistoryController } from './modules/history/history_controller';
import { HomeController } from './modules/home/home_controller';
import { NavigationController } from './modules/navigation/navigation_controller';
import { showOtherTabViewWhenNeeded } from './modules/other_tab/other_tab_guard';
import { SplashController } from './modules/splash/splash_controller';
import { MyApp } from './my_app';
import { appNavigator } from './platform/app_navigator';
import { appUpdate } from './platform/app_update';
import { BrowserHistoryPort } from './platform/browser_history_port';
import { registry } from './platform/controller_registry';
import { ServiceWorkerUpdateSource } from './platform/service_worker_update_source';
import { Components } from './resources/components/components';
import { FontSizeController } from './resources/global_controllers/font_size_controller';
import { LanguageController } from './resources/global_controllers/language_controller';
import { Globals } from './resources/globals';
import { DotenvManager } from './resources/managers/dotenv_manager';
import { MasterFunctionsService } from './resources/services/master_functions_service';
import { SharedPrefsService } from './resources/services/shared_prefs_service';
import './styles/app.css';

/** Waits for every operation, then fails with the first failure, so nothing is left running half-way. */
async function allMustSucceed(operations: readonly Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(operations);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed !== undefined) throw (failed as PromiseRejectedResult).reason;
}

/**
 * Start-up, in its fixed order. Until it has finished the launch screen of index.html stays; a step
 * that fails stops it there, with the application object never started.
 */
export async function main(): Promise<void> {
  // Opening the database costs nothing here: the connection opens with the first statement.
  await DatabaseService.instance.init();
  const master = new MasterFunctionsService();
  await allMustSucceed([
    DotenvManager.load(),
    new SharedPrefsService().init(),
    master.initPackageInfo(),
    master.initPreferredOrientations(),
  ]);
  // Reads a preference whose key comes from the configuration file, so it must come after both.
  master.initSystemUiStyle();

  if (import.meta.env.VITE_TEST_HOOKS === '1') await installTestHooksForBrowserTests();

  const container = document.getElementById('root');
  if (container === null) throw new Error('index.html has no #root element');
  createRoot(container).render(<MyApp history={new BrowserHistoryPort()} />);
  // One tab owns the database; in any other the app is covered by a notice that offers to take over.
  showOtherTabViewWhenNeeded();
  // The offline copy is installed only for an app that could start.
  appUpdate.attach(new ServiceWorkerUpdateSource());
}

/** Only builds made for the browser tests reach this; release builds drop it as dead code. */
async function installTestHooksForBrowserTests(): Promise<void> {
  const { installTestHooks } = await import('./platform/test_hooks');
  installTestHooks({
    registry,
    navigator: appNavigator,
    types: {
      LanguageController,
      FontSizeController,
      SyncController,
      SplashController,
      NavigationController,
      HomeController,
      HistoryController,
      AccountController,
    },
    extras: {
      components: Components.instance,
      appUpdate,
      globals: Globals.instance,
      database: DatabaseService.instance,
      packageInfo,
      storeProfile: (fields: Partial<UserModelFields>) =>
        new SharedPrefsService().saveUserModel(new UserModel(fields)),
      storeRawProfile: (text: string) =>
        sharedPreferences.value.setString(DotenvManager.userModelPrefsKey, text),
      hasStoredProfile: () =>
        sharedPreferences.value.getString(DotenvManager.userModelPrefsKey) !== undefined,
    },
  });
}

main().catch((error: unknown) => {
  console.error('Start-up failed; the app cannot start:', error);
});
