import { DEFAULT_CUSTOM_PALETTE } from '../theme/custom_theme_data';
import { SnackBarStatus } from './snack_bar_status';

/** Widest a snack bar gets; wider screens centre it. */
export const SNACK_BAR_MAX_WIDTH_PX = 600;
/** Side and bottom margin on screens up to the maximum width. */
export const SNACK_BAR_MARGIN_PX = 16;
/** How long a snack bar stays when nothing replaces or dismisses it. */
export const SNACK_BAR_DURATION_MS = 4000;
/** At most this many lines of message; the rest is cut and shown on tap. */
export const SNACK_BAR_MAX_LINES = 2;
/** How far a snack bar must be dragged down to be dismissed. */
export const SNACK_BAR_SWIPE_DISMISS_PX = 40;

export interface SnackBarMargins {
  readonly top: number;
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
}

/** Margins for a screen `screenWidth` pixels wide: centred at most 600 wide, else 16 each side. */
export function snackBarMargins(screenWidth: number): SnackBarMargins {
  const side =
    screenWidth > SNACK_BAR_MAX_WIDTH_PX ? (screenWidth - SNACK_BAR_MAX_WIDTH_PX) / 2 : SNACK_BAR_MARGIN_PX;
  return { top: 0, left: side, right: side, bottom: side };
}

export type SnackBarIcon = 'checkCircle' | 'errorOutline' | 'warningRounded';

export interface SnackBarLook {
  readonly icon: SnackBarIcon;
  readonly background: string;
  /** Message, icon and border colour. */
  readonly foreground: string;
}

const WHITE = '#FFFFFF';
const BLACK = '#000000';

/**
 * Icon and colours of a snack bar. Text is white on green and red (black on a dark theme), but always
 * black on amber: white on #FFCC00 has a contrast of 1.5 : 1 and cannot be read outdoors.
 */
export function snackBarLookOf(status: SnackBarStatus, isDark: boolean): SnackBarLook {
  const onColour = isDark ? BLACK : WHITE;
  switch (status) {
    case SnackBarStatus.success:
      return { icon: 'checkCircle', background: DEFAULT_CUSTOM_PALETTE.success, foreground: onColour };
    case SnackBarStatus.error:
      return { icon: 'errorOutline', background: DEFAULT_CUSTOM_PALETTE.error, foreground: onColour };
    case SnackBarStatus.warning:
      return { icon: 'warningRounded', background: DEFAULT_CUSTOM_PALETTE.warning, foreground: BLACK };
  }
}
