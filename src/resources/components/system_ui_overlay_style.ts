import type { Brightness } from '../theme/app_theme';

/** How the system status bar is drawn over a screen. */
export interface SystemUiOverlayStyle {
  readonly statusBarColor: string;
  readonly statusBarBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
}
