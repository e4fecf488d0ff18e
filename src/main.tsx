import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { dataLayer } from './data_layer/data_layer';
import { documentRoot, mediaQueries, networkStatus, persistentStorage } from './global_handles';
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
import { afterNextFrame } from './platform/frame_scheduler';
import { OnceAskedPersistentStorage } from './platform/once_asked_persistent_storage';
import { reloadPage } from './platform/page_reload';
import type { PersistentStorage } from './platform/persistent_storage';
import { ServiceWorkerUpdateSource } from './platform/service_worker_update_source';
import { whenOnline } from './platform/when_online';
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
  // The database is opened by the data layer, fetched and started after the first screen. When the
  // browser gives it no storage, the whole app says so, rather than each screen failing quietly.
  // Reloading is the one way to open it anew.
  dataLayer.configure({
    onDatabaseUnavailable: (error) => startUpFailure.report({ kind: 'database', cause: error }, reloadPage),
  });
  await startApp();
}

/**
 * The browser's storage manager; in builds for the browser tests, persistence answers as the test chose
 * while the space used is still the browser's own figure.
 */
async function browserStorage(): Promise<PersistentStorage> {
  const browser = new BrowserPersistentStorage();
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return browser;
  const chosen = (await import('./platform/test_hooks')).testPersistentStorage();
  return {
    persist: () => chosen.persist(),
    persisted: () => chosen.persisted(),
    estimate: () => browser.estimate(),
  };
}

/**
 * The steps after the platform contracts, and the application object. "Try again" runs this again in
 * the same page: no reload, so it works with no network even before the offline copy of the app is
 * installed.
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
  // The first screen needs none of the data layer; it is started once that screen is drawn (at once
  // when a later screen or a sign-in asks for it first). Only with a network: a chunk fetch that failed
  // stays failed for the page's life, so one tried offline on a first visit would keep every screen
  // after the sign-in from opening until a reload.
  afterNextFrame(() =>
    setTimeout(() => void whenOnline(networkStatus.value).then(startDataLayer), AFTER_FIRST_SCREEN_DELAY_MS),
  );
  // The offline copy is installed only for an app that could start, and after its first screen: the
  // worker's own script and its precaching would otherwise take the network from that screen.
  afterNextFrame(() =>
    setTimeout(() => appUpdate.attach(new ServiceWorkerUpdateSource()), AFTER_FIRST_SCREEN_DELAY_MS),
  );
}

/** After the first screen is drawn: long enough to leave that screen's own start alone. */
const AFTER_FIRST_SCREEN_DELAY_MS = 1000;

function startDataLayer(): void {
  dataLayer.ready().catch((error: unknown) => {
    // Started again by the first screen that needs it, which then shows its own failure.
    console.error('The data layer could not be started:', error);
  });
}

/**
 * Only builds made for the browser tests reach this; release builds drop it as dead code, and with it
 * the catalogue of what the tests reach (every screen's controller among it).
 */
async function installTestHooksForBrowserTests(): Promise<void> {
  const [{ installTestHooks }, { TEST_HOOK_TYPES, testHookExtras }] = await Promise.all([
    import('./platform/test_hooks'),
    import('./test_hook_catalogue'),
  ]);
  installTestHooks({
    registry,
    navigator: appNavigator,
    types: TEST_HOOK_TYPES,
    extras: testHookExtras({ startUpFailure }),
  });
}

main().catch((error: unknown) => {
  try {
    showFailure(startUpFailureOf(error), reloadPage);
  } catch (unshown) {
    console.error('Start-up failed, and the failure cannot be shown:', error, unshown);
  }
});
