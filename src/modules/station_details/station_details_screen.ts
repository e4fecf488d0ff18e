import type { ScreenCode } from '../../platform/lazy_screen';
import { StationDetailsBinding } from './station_details_binding';
import { StationDetailsView } from './station_details_view';

/** A station's details, with the map library: its view and its binding, one chunk fetched at the screen's first opening. */
export const screen: ScreenCode = { view: StationDetailsView, binding: new StationDetailsBinding() };
