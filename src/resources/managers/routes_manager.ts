import { dataLayer } from '../../data_layer/data_layer';
import { networkStatus } from '../../global_handles';
import { AuthBinding } from '../../modules/auth/auth_binding';
import { AuthView } from '../../modules/auth/auth_view';
import { SplashBinding } from '../../modules/splash/splash_binding';
import { SplashView } from '../../modules/splash/splash_view';
import { type LazyScreen, lazyScreen, type ScreenCode } from '../../platform/lazy_screen';
import type { RouteDefinition } from '../../platform/route_definition';
import { whenOnline } from '../../platform/when_online';
import { Routes } from './route_names';

// Only the first screens (splash and sign-in) come with the app's first script; every other screen is
// split off with its binding and controllers, and fetched when first opened (after one visit, from the
// offline copy).

/** A screen that reads the local database: its code and the data layer are fetched together. */
function withDataLayer(load: () => Promise<{ screen: ScreenCode }>): () => Promise<ScreenCode> {
  return async () => {
    const [module] = await Promise.all([load(), dataLayer.ready()]);
    return module.screen;
  };
}

/**
 * Fetches a screen's code ahead, once the device reports a network: a module fetch that failed is kept
 * failed by the browser for the page's life, so one tried without a connection on a first visit would
 * break every screen that shares that chunk until a reload.
 */
function preloadWhenOnline(screen: LazyScreen): void {
  whenOnline(networkStatus.value)
    .then(() => screen.preload())
    .catch(() => {
      // Fetched again when the screen is opened.
    });
}

const navigationScreen = lazyScreen(
  withDataLayer(() => import('../../modules/navigation/navigation_screen')),
);
const homeScreen = lazyScreen(withDataLayer(() => import('../../modules/home/home_screen')));
const accountScreen = lazyScreen(withDataLayer(() => import('../../modules/account/account_screen')));
const notFoundScreen = lazyScreen(() =>
  import('../../modules/navigation/not_found_view').then((module) => ({ view: module.NotFoundView })),
);
// The map library comes with this screen only.
const stationDetailsScreen = lazyScreen(
  withDataLayer(() => import('../../modules/station_details/station_details_screen')),
);
/** Long enough for the list's first stations to be read and drawn. */
const STATION_DETAILS_PRELOAD_DELAY_MS = 1500;
// A station's details are what the list leads to: fetched (with the map) once the list has drawn its
// stations, since compiling the map library at the list's opening held its first stations back.
const stationScreen = lazyScreen(
  withDataLayer(() => import('../../modules/station/station_screen')),
  {
    onOpen: () =>
      void setTimeout(() => preloadWhenOnline(stationDetailsScreen), STATION_DETAILS_PRELOAD_DELAY_MS),
  },
);
const readingsEntryScreen = lazyScreen(
  withDataLayer(() => import('../../modules/readings_entry/readings_entry_screen')),
);
// The bulletin screens draw charts, which only they need; they read the server alone, not the database.
const rainfallReportListScreen = lazyScreen(() =>
  import('../../modules/rainfall_report_list/rainfall_report_list_screen').then((m) => m.screen),
);
const rainfallReportDetailsScreen = lazyScreen(() =>
  import('../../modules/rainfall_report_details/rainfall_report_details_screen').then((m) => m.screen),
);

/** After start, before the observer reaches a station: long enough not to compete with the start. */
const FIELD_SCREENS_PRELOAD_DELAY_MS = 1000;
let fieldScreensPreloaded = false;

/**
 * The station list and the reading form are what the app is used for in the field: their code is
 * fetched soon after start, so that their first opening does not wait for it.
 */
function preloadFieldScreens(): void {
  if (fieldScreensPreloaded) return;
  fieldScreensPreloaded = true;
  setTimeout(() => {
    preloadWhenOnline(stationScreen);
    preloadWhenOnline(readingsEntryScreen);
  }, FIELD_SCREENS_PRELOAD_DELAY_MS);
}

/**
 * The route table. A module adds its screen here: the route name, and the view with the binding that
 * registers the screen's controllers when the route is entered (for a screen fetched apart, its
 * `<family>_screen.ts` pairs the two, and the binding runs at the route's first draw).
 */
export class RouteGenerator {
  static getPages(): RouteDefinition[] {
    preloadFieldScreens();
    return [
      { name: Routes.splash, page: SplashView, binding: new SplashBinding() },
      { name: Routes.auth, page: AuthView, binding: new AuthBinding() },
      { name: Routes.navigation, page: navigationScreen.page },
      { name: Routes.home, page: homeScreen.page },
      { name: Routes.profile, page: accountScreen.page },
      { name: Routes.station, page: stationScreen.page },
      { name: Routes.stationDetails, page: stationDetailsScreen.page },
      { name: Routes.readingsEntry, page: readingsEntryScreen.page },
      // The bulletin screens can be opened by address (a supervisor's bookmark, a shared link); the
      // details have no argument then and go back to the list.
      { name: Routes.rainfallReportList, page: rainfallReportListScreen.page, addressable: true },
      { name: Routes.rainfallReportDetails, page: rainfallReportDetailsScreen.page, addressable: true },
    ];
  }

  /** The page of every name the table does not hold. */
  static unDefinedRoute(): RouteDefinition {
    return { name: Routes.notFound, page: notFoundScreen.page };
  }
}
