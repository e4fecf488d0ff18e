import type { ScreenCode } from '../../platform/lazy_screen';
import { NavigationBinding } from './navigation_binding';
import { NavigationView } from './navigation_view';

/** The main navigation screen with its three tabs: its view and its binding, one chunk fetched at the screen's first opening. */
export const screen: ScreenCode = { view: NavigationView, binding: new NavigationBinding() };
