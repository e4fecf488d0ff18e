import database from '@material-symbols/svg-400/outlined/database.svg?raw';
import formatSize from '@material-symbols/svg-400/outlined/format_size.svg?raw';
import language from '@material-symbols/svg-400/outlined/language.svg?raw';
import logout from '@material-symbols/svg-400/outlined/logout.svg?raw';
import send from '@material-symbols/svg-400/outlined/send.svg?raw';
import { fromSvg, type IconSymbol } from '../../../resources/widgets/symbols';

/** Icons the account tab needs beyond the shared set. */
export const accountSymbols = {
  language: fromSvg(language),
  fontSize: fromSvg(formatSize),
  storage: fromSvg(database),
  logout: fromSvg(logout),
  send: fromSvg(send),
} satisfies Record<string, IconSymbol>;
