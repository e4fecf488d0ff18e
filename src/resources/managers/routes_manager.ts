import { type ComponentType, createElement, lazy } from 'react';
import { AccountBinding } from '../../modules/account/account_binding';
import { AuthBinding } from '../../modules/auth/auth_binding';
import { AuthView } from '../../modules/auth/auth_view';
import { HomeBinding } from '../../modules/home/home_binding';
import { NavigationBinding } from '../../modules/navigation/navigation_binding';
import { RainfallReportDetailsBinding } from '../../modules/rainfall_report_details/rainfall_report_details_binding';
import { RainfallReportListBinding } from '../../modules/rainfall_report_list/rainfall_report_list_binding';
import { ReadingsEntryBinding } from '../../modules/readings_entry/readings_entry_binding';
import { loadReadingsEntryView } from '../../modules/readings_entry/readings_entry_code';
import { SplashBinding } from '../../modules/splash/splash_binding';
import { SplashView } from '../../modules/splash/splash_view';
import { StationBinding } from '../../modules/station/station_binding';
import { StationDetailsBinding } from '../../modules/station_details/station_details_binding';
import type { RouteDefinition } from '../../platform/route_definition';
import { Routes } from './route_names';

// Only the first screens (splash and sign-in) come with the app's first script; every other screen is split
// off and fetched when first opened (after one visit, from the offline copy).
const NavigationView = lazy(() =>
  import('../../modules/navigation/navigation_view').then((module) => ({ default: module.NavigationView })),
);
const HomeView = lazy(() =>
  import('../../modules/home/home_view').then((module) => ({ default: module.HomeView })),
);
const AccountView = lazy(() =>
  import('../../modules/account/account_view').then((module) => ({ default: module.AccountView })),
);
const NotFoundView = lazy(() =>
  import('../../modules/navigation/not_found_view').then((module) => ({ default: module.NotFoundView })),
);
const StationView = lazy(() =>
  import('../../modules/station/station_view').then((module) => ({ default: module.StationView })),
);
// The map library comes with this screen only.
const StationDetailsView = lazy(() =>
  import('../../modules/station_details/station_details_view').then((module) => ({
    default: module.StationDetailsView,
  })),
);

// The bulletin screens draw charts, which only they need: split off, like the station list.
const RainfallReportListView = lazy(() =>
  import('../../modules/rainfall_report_list/rainfall_report_list_view').then((module) => ({
    default: module.RainfallReportListView,
  })),
);
const RainfallReportDetailsView = lazy(() =>
  import('../../modules/rainfall_report_details/rainfall_report_details_view').then((module) => ({
    default: module.RainfallReportDetailsView,
  })),
);

let readingsEntryView: ComponentType | undefined;
function fetchReadingsEntryView(): Promise<{ default: ComponentType }> {
  return loadReadingsEntryView().then((module) => {
    readingsEntryView = module.ReadingsEntryView;
    return { default: module.ReadingsEntryView };
  });
}
const LazyReadingsEntryView = lazy(fetchReadingsEntryView);

/**
 * The reading form, drawn at once when its code was fetched ahead. A lazy screen would wait even then:
 * React holds back what a suspended screen shows for a moment after its code arrives.
 */
function ReadingsEntryView() {
  return createElement(readingsEntryView ?? LazyReadingsEntryView);
}

/** After start, before the observer reaches a station: long enough not to compete with the start. */
const READING_FORM_PRELOAD_DELAY_MS = 1000;
let readingFormPreloaded = false;

/**
 * The reading form is what the app is used for in the field, and its code is a chunk of its own: it is
 * fetched soon after start, so that the first "Entry Reading" does not wait for it.
 */
function preloadReadingForm(): void {
  if (readingFormPreloaded) return;
  readingFormPreloaded = true;
  setTimeout(() => {
    fetchReadingsEntryView().catch(() => {
      // Fetched again when the screen is opened.
    });
  }, READING_FORM_PRELOAD_DELAY_MS);
}

/**
 * The route table. A module adds its screen here: the route name, the view, and the binding that
 * registers the screen's controller when the route is entered.
 */
export class RouteGenerator {
  static getPages(): RouteDefinition[] {
    preloadReadingForm();
    return [
      { name: Routes.splash, page: SplashView, binding: new SplashBinding() },
      { name: Routes.auth, page: AuthView, binding: new AuthBinding() },
      { name: Routes.navigation, page: NavigationView, binding: new NavigationBinding() },
      { name: Routes.home, page: HomeView, binding: new HomeBinding() },
      { name: Routes.profile, page: AccountView, binding: new AccountBinding() },
      { name: Routes.station, page: StationView, binding: new StationBinding() },
      { name: Routes.stationDetails, page: StationDetailsView, binding: new StationDetailsBinding() },
      { name: Routes.readingsEntry, page: ReadingsEntryView, binding: new ReadingsEntryBinding() },
      // The bulletin screens can be opened by address (a supervisor's bookmark, a shared link); the
      // details have no argument then and go back to the list.
      {
        name: Routes.rainfallReportList,
        page: RainfallReportListView,
        binding: new RainfallReportListBinding(),
        addressable: true,
      },
      {
        name: Routes.rainfallReportDetails,
        page: RainfallReportDetailsView,
        binding: new RainfallReportDetailsBinding(),
        addressable: true,
      },
    ];
  }

  /** The page of every name the table does not hold. */
  static unDefinedRoute(): RouteDefinition {
    return { name: Routes.notFound, page: NotFoundView };
  }
}
