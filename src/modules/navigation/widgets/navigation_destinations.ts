/*
 * Pairs each button of the bottom bar with its label and its outlined and filled icons. The icons
 * are built once, when the module loads, while labels are looked up at render time from the texts
 * passed in.
 */
import documentSearch from '@material-symbols/svg-400/outlined/document_search.svg?raw';
import documentSearchFilled from '@material-symbols/svg-400/outlined/document_search-fill.svg?raw';
import house from '@material-symbols/svg-400/outlined/house.svg?raw';
import houseFilled from '@material-symbols/svg-400/outlined/house-fill.svg?raw';
import manageAccounts from '@material-symbols/svg-400/outlined/manage_accounts.svg?raw';
import manageAccountsFilled from '@material-symbols/svg-400/outlined/manage_accounts-fill.svg?raw';
import type { NavigationTexts } from '../../../l10n/texts/navigation_texts';
import { fromSvg, type IconSymbol } from '../../../resources/widgets/symbols';

/** One destination of the bottom navigation bar; its position is the tab index. */
export interface NavigationDestination {
  /**
   * A function rather than a string, so that the same constant list serves whichever language is
   * current.
   */
  readonly label: (texts: NavigationTexts) => string;
  readonly icon: IconSymbol;
  readonly selectedIcon: IconSymbol;
}

/**
 * The order must match NAVIGATION_TABS (home 0, history 1, account 2), because the bar passes a
 * button's position to changeIndex; the types do not check this.
 */
export const NAVIGATION_DESTINATIONS: readonly NavigationDestination[] = [
  { label: (t) => t.navigationHome, icon: fromSvg(house), selectedIcon: fromSvg(houseFilled) },
  {
    label: (t) => t.navigationHistory,
    icon: fromSvg(documentSearch),
    selectedIcon: fromSvg(documentSearchFilled),
  },
  {
    label: (t) => t.navigationAccount,
    icon: fromSvg(manageAccounts),
    selectedIcon: fromSvg(manageAccountsFilled),
  },
];
