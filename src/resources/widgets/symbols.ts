import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import arrowDropDown from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import calendarMonth from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import chevronLeft from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import errorOutline from '@material-symbols/svg-400/outlined/error.svg?raw';
import errorFilled from '@material-symbols/svg-400/outlined/error-fill.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import warningRounded from '@material-symbols/svg-400/rounded/warning.svg?raw';

/** A single-colour icon: the path data of a 960-unit Material Symbols drawing. */
export interface IconSymbol {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

/** The drawing of a Material Symbols SVG file, as imported with `?raw`. */
export function fromSvg(svg: string): IconSymbol {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 -960 960 960';
  const paths = [...svg.matchAll(/\sd="([^"]+)"/g)].map((match) => match[1]);
  // An icon without a drawing would show as a blank square; a wrong import fails at load instead.
  if (paths.length === 0) throw new Error('Not a Material Symbols SVG');
  return { viewBox, paths };
}

/** The icons the shared elements draw, by role. */
export const symbols = {
  arrowBack: fromSvg(arrowBack),
  arrowDropDown: fromSvg(arrowDropDown),
  calendarMonth: fromSvg(calendarMonth),
  checkCircle: fromSvg(checkCircle),
  chevronLeft: fromSvg(chevronLeft),
  chevronRight: fromSvg(chevronRight),
  close: fromSvg(close),
  errorFilled: fromSvg(errorFilled),
  errorOutline: fromSvg(errorOutline),
  refresh: fromSvg(refresh),
  warningRounded: fromSvg(warningRounded),
} satisfies Record<string, IconSymbol>;
