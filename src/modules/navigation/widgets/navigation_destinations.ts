import documentSearch from '@material-symbols/svg-400/outlined/document_search.svg?raw';
import documentSearchFilled from '@material-symbols/svg-400/outlined/document_search-fill.svg?raw';
import house from '@material-symbols/svg-400/outlined/house.svg?raw';
import houseFilled from '@material-symbols/svg-400/outlined/house-fill.svg?raw';
import manageAccounts from '@material-symbols/svg-400/outlined/manage_accounts.svg?raw';
import manageAccountsFilled from '@material-symbols/svg-400/outlined/manage_accounts-fill.svg?raw';
import type { NavigationTexts } from '../../../l10n/texts/navigation_texts';
import type { IconSymbol } from '../../../resources/widgets/symbols';

const SYMBOL_VIEW_BOX = '0 -960 960 960';

/** The drawing of a single-path Material Symbols SVG file. */
function symbolOf(svgText: string): IconSymbol {
  const paths = [...svgText.matchAll(/\sd="([^"]+)"/g)].map((match) => match[1]);
  if (paths.length === 0) throw new Error('Not a Material Symbols SVG');
  return { viewBox: SYMBOL_VIEW_BOX, paths };
}

/** One destination of the bottom navigation bar; its position is the tab index. */
export interface NavigationDestination {
  readonly label: (texts: NavigationTexts) => string;
  readonly icon: IconSymbol;
  readonly selectedIcon: IconSymbol;
}

export const NAVIGATION_DESTINATIONS: readonly NavigationDestination[] = [
  { label: (t) => t.navigationHome, icon: symbolOf(house), selectedIcon: symbolOf(houseFilled) },
  {
    label: (t) => t.navigationHistory,
    icon: symbolOf(documentSearch),
    selectedIcon: symbolOf(documentSearchFilled),
  },
  {
    label: (t) => t.navigationAccount,
    icon: symbolOf(manageAccounts),
    selectedIcon: symbolOf(manageAccountsFilled),
  },
];
