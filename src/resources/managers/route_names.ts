/**
 * Every route name of the program. Screens are reached by these names only. This module imports nothing,
 * so controllers can name a route without depending on the route table (which imports their views).
 */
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

/** The route the application opens with. */
export const INITIAL_ROUTE = Routes.splash;
