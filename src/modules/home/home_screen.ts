import type { ScreenCode } from '../../platform/lazy_screen';
import { HomeBinding } from './home_binding';
import { HomeView } from './home_view';

/** The home tab as a screen of its own: its view and its binding, one chunk fetched at the screen's first opening. */
export const screen: ScreenCode = { view: HomeView, binding: new HomeBinding() };
