import myLocation from '@material-symbols/svg-400/rounded/my_location.svg?raw';
import { fromSvg, type IconSymbol } from '../../../resources/widgets/symbols';

/** Icons the station details screen needs beyond the shared set. */
export const detailsSymbols = {
  myLocation: fromSvg(myLocation),
} satisfies Record<string, IconSymbol>;
