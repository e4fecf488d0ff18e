import { lazy } from 'react';
import { AccountView } from '../../modules/account/account_view';
import { AuthBinding } from '../../modules/auth/auth_binding';
import { AuthView } from '../../modules/auth/auth_view';
import { HomeView } from '../../modules/home/home_view';
import { NavigationBinding } from '../../modules/navigation/navigation_binding';
import { NavigationView } from '../../modules/navigation/navigation_view';
import { NotFoundView } from '../../modules/navigation/not_found_view';
import { SplashBinding } from '../../modules/splash/splash_binding';
import { SplashView } from '../../modules/splash/splash_view';
import { StationBinding } from '../../modules/station/station_binding';
import type { RouteDefinition } from '../../platform/route_definition';

/** Every route name of the program. Screens are reached by these names only. */
export const Routes = {
  splash: '/SplashView',
  auth: '/AuthView',
  navigation: '/NavigationView',
  home: '/HomeView',
  profile: '/ProfileView',
  station: '/StationView',
  stationDetails: '/StationDetailsView',
  readingsEntry: '/ReadingsEntryView',
  rainfallReportList: '/RainfallReportListView',
  rainfallReportDetails: '/RainfallReportDetailsView',
  notFound: '/NotFoundView',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The route the application opens with. */
export const INITIAL_ROUTE = Routes.splash;

// Screens that are not needed to start are split off and fetched when first opened.
const StationView = lazy(() =>
  import('../../modules/station/station_view').then((module) => ({ default: module.StationView })),
);

/**
 * The route table. A module adds its screen here: the route name, the view, and the binding that
 * registers the screen's controller when the route is entered.
 */
export class RouteGenerator {
  static getPages(): RouteDefinition[] {
    return [
      { name: Routes.splash, page: SplashView, binding: new SplashBinding() },
      { name: Routes.auth, page: AuthView, binding: new AuthBinding() },
      { name: Routes.navigation, page: NavigationView, binding: new NavigationBinding() },
      // Building the view creates and registers its controller: these two have no binding.
      { name: Routes.home, page: HomeView },
      { name: Routes.profile, page: AccountView },
      { name: Routes.station, page: StationView, binding: new StationBinding() },
      // "/StationDetailsView", "/ReadingsEntryView", "/RainfallReportListView" and
      // "/RainfallReportDetailsView" follow here, in this order, as their modules are added.
    ];
  }

  /** The page of every name the table does not hold. */
  static unDefinedRoute(): RouteDefinition {
    return { name: Routes.notFound, page: NotFoundView };
  }
}
