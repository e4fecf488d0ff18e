/** The station list's route and the key of its one argument, the `StationType` row whose stations it lists. */
export const STATION_VIEW_ROUTE = '/StationView';
export const STATION_TYPE_ARGUMENT = 'stationTypeModel';
