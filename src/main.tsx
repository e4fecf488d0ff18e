import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SyncController } from './core/sync/sync_controller';
import { UploadController } from './core/upload/upload_controller';
import { createBrowserDatabaseClient } from './database/client/browser_database_client';
import { DatabaseService } from './database/database_service';
import {
  documentRoot,
  mediaQueries,
  networkStatus,
  packageInfo,
  persistentStorage,
  sharedPreferences,
} from './global_handles';
import { UserModel, type UserModelFields } from './models/data_model/user_model';
import { AccountController } from './modules/account/account_controller';
import { HistoryController } from './modules/history/history_controller';
import { HomeController } from './modules/home/home_controller';
import { NavigationController } from './modules/navigation/navigation_controller';
import { showOtherTabViewWhenNeeded } from './modules/other_tab/other_tab_guard';
import { ReadingsEntryController } from './modules/readings_entry/readings_entry_controller';
import { SplashController } from './modules/splash/splash_controller';
import {
  runStartUpSteps,
  type StartUpFailure,
  startUpFailureOf,
} from './modules/start_up_failure/start_up_failure';
import { StartUpFailureController } from './modules/start_up_failure/start_up_failure_controller';
import { StartUpFailureGate } from './modules/start_up_failure/start_up_failure_gate';
import { MyApp } from './my_app';
import { appNavigator } from './platform/app_navigator';
import { appUpdate } from './platform/app_update';
import { browserConfigFileSource } from './platform/browser_config_file_source';
import { BrowserDocumentRoot } from './platform/browser_document_root';
import { BrowserHistoryPort } from './platform/browser_history_port';
import { BrowserMediaQueries } from './platform/browser_media_queries';
import { BrowserNetworkStatus } from './platform/browser_network_status';
import { BrowserPersistentStorage } from './platform/browser_persistent_storage';
import { registry } from './platform/controller_registry';
import { OnceAskedPersistentStorage } from './platform/once_asked_persistent_storage';
import { reloadPage } from './platform/page_reload';
import type { PersistentStorage } from './platform/persistent_storage';
import { ServiceWorkerUpdateSource } from './platform/service_worker_update_source';
import { unsavedInput } from './platform/unsaved_input';
import { Components } from './resources/components/components';
import { FontSizeController } from './resources/global_controllers/font_size_controller';
import { LanguageController } from './resources/global_controllers/language_controller';
import { Globals } from './resources/globals';
import { DotenvManager } from './resources/managers/dotenv_manager';
import { MasterFunctionsService } from './resources/services/master_functions_service';
import { SharedPrefsService } from './resources/services/shared_prefs_service';
import './styles/app.css';

/** The failure that keeps the app from starting or going on; the app shell's outermost layer shows it. */
const startUpFailure = new StartUpFailureController();

let appRoot: Root | undefined;

/** Draws into #root, replacing the launch screen of index.html at the first call. */
function render(app?: ReactNode): void {
  if (appRoot === undefined) {
    const container = document.getElementById('root');
    if (container === null) throw new Error('index.html has no #root element');
    appRoot = createRoot(container);
  }
  appRoot.render(<StartUpFailureGate controller={startUpFailure}>{app}</StartUpFailureGate>);
}

function showFailure(failure: StartUpFailure, retry: () => Promise<void> | void): void {
  startUpFailure.report(failure, retry);
  render();
}

/**
 * Start-up, in its fixed order. Until it has finished the launch screen of index.html stays; when a
 * step fails, a screen says what failed and offers to try again, with the application object not started.
 */
export async function main(): Promise<void> {
  // The browser behind the platform contracts, before anything reads them.
  networkStatus.set(new BrowserNetworkStatus());
  documentRoot.set(new BrowserDocumentRoot());
  mediaQueries.set(new BrowserMediaQueries());
  persistentStorage.set(new OnceAskedPersistentStorage(await browserStorage()));
  // Opening the database costs nothing here: the connection opens with the first statement.
  await DatabaseService.instance.init({ client: createBrowserDatabaseClient(persistentStorage.value) });
  // When the browser gives the database no storage, its first statement fails: the whole app then says
  // so, rather than each screen failing quietly. Reloading is the one way to open it anew.
  DatabaseService.instance.onUnavailable((error) =>
    startUpFailure.report({ kind: 'database', cause: error }, reloadPage),
  );
  await startApp();
}

/** The browser's storage manager; in builds for the browser tests, the answer the test chose. */
async function browserStorage(): Promise<PersistentStorage> {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return new BrowserPersistentStorage();
  return (await import('./platform/test_hooks')).testPersistentStorage();
}

/**
 * The steps after the database, and the application object. "Try again" runs this again in the same
 * page: no reload, so it works with no network even before the offline copy of the app is installed.
 */
async function startApp(): Promise<void> {
  const master = MasterFunctionsService.instance;
  try {
    await runStartUpSteps([
      {
        kind: 'configuration',
        // A try again after another step failed keeps the configuration already read.
        run: async () => DotenvManager.isLoaded || (await DotenvManager.load(browserConfigFileSource())),
      },
      { kind: 'storage', run: () => SharedPrefsService.instance.init() },
      { kind: 'other', run: () => master.initPackageInfo() },
      { kind: 'other', run: () => master.initPreferredOrientations() },
    ]);
    // Reads a preference whose key comes from the configuration file, so it must come after both.
    await runStartUpSteps([{ kind: 'configuration', run: async () => master.initSystemUiStyle() }]);
  } catch (error) {
    showFailure(startUpFailureOf(error), startApp);
    return;
  }

  if (import.meta.env.VITE_TEST_HOOKS === '1') await installTestHooksForBrowserTests();

  render(<MyApp history={new BrowserHistoryPort()} />);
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
      UploadController,
      SplashController,
      NavigationController,
      HomeController,
      HistoryController,
      AccountController,
      ReadingsEntryController,
    },
    extras: {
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
      hasStoredProfile: () =>
        sharedPreferences.value.getString(DotenvManager.userModelPrefsKey) !== undefined,
      repositories: () => DatabaseService.instance.repositories,
      preferences: () => sharedPreferences.value,
      sharedPrefs: SharedPrefsService.instance,
      timeLimits: () => import('./platform/test_hooks').then((m) => m.timeLimits()),
      setTimeLimits: (changes: object) =>
        import('./platform/test_hooks').then((m) => m.setTimeLimits(changes)),
    },
  });
}

main().catch((error: unknown) => {
  try {
    showFailure(startUpFailureOf(error), reloadPage);
  } catch (unshown) {
    console.error('Start-up failed, and the failure cannot be shown:', error, unshown);
  }
});
