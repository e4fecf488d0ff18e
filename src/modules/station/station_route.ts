/** The key of the station list's one argument, the `StationType` row whose stations it lists. */
export const STATION_TYPE_ARGUMENT = 'stationTypeModel';
