import type { ScreenCode } from '../../platform/lazy_screen';
import { StationBinding } from './station_binding';
import { StationView } from './station_view';

/** The station list: its view and its binding, one chunk fetched at the screen's first opening. */
export const screen: ScreenCode = { view: StationView, binding: new StationBinding() };
