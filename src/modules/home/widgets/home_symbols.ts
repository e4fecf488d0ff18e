import sync from '@material-symbols/svg-400/outlined/sync.svg?raw';
import { fromSvg, type IconSymbol } from '../../../resources/widgets/symbols';

/** Icons the home tab needs beyond the shared set. */
export const homeSymbols = {
  sync: fromSvg(sync),
} satisfies Record<string, IconSymbol>;
