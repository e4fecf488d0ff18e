import arrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg?raw';
import { assetUrl } from '../../../platform/asset_url';
import { fromSvg, type IconSymbol } from '../../../resources/widgets/symbols';

/** Packaged icons of the history cards. */
export const HISTORY_ICONS = {
  view: assetUrl('assets/icons/view.svg'),
  notes: assetUrl('assets/icons/notes.svg'),
} as const;

/** Icons the history tab needs beyond the shared set. */
export const historySymbols = {
  arrowForward: fromSvg(arrowForward),
  history: fromSvg(historyIcon),
} satisfies Record<string, IconSymbol>;
