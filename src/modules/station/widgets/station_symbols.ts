import star from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import { fromSvg, type IconSymbol } from '../../../resources/widgets/symbols';

/** Icons the station list needs beyond the shared set. */
export const stationSymbols = {
  star: fromSvg(star),
} satisfies Record<string, IconSymbol>;
