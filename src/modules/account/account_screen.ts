import type { ScreenCode } from '../../platform/lazy_screen';
import { AccountBinding } from './account_binding';
import { AccountView } from './account_view';

/** The account tab as a screen of its own: its view and its binding, one chunk fetched at the screen's first opening. */
export const screen: ScreenCode = { view: AccountView, binding: new AccountBinding() };
