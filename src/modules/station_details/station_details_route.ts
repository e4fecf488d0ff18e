/** Keys of the station details screen's arguments. */
/** The `Station` row to show; absent for the map of all the type's stations. */
export const SELECTED_STATION_ARGUMENT = 'selectedStation';
/** The station type's icon address. */
export const ICON_URL_ARGUMENT = 'iconUrl';
