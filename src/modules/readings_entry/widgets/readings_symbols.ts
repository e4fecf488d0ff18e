import check from '@material-symbols/svg-400/outlined/check.svg?raw';
import keyboardArrowDown from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import questionMark from '@material-symbols/svg-400/outlined/question_mark.svg?raw';
import schedule from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import { fromSvg, type IconSymbol } from '../../../resources/widgets/symbols';

/** Icons the reading form needs beyond the shared set. */
export const readingsSymbols = {
  check: fromSvg(check),
  arrowDown: fromSvg(keyboardArrowDown),
  questionMark: fromSvg(questionMark),
  schedule: fromSvg(schedule),
} satisfies Record<string, IconSymbol>;
