import { mediaQueries, packageInfo } from '../../global_handles';
import type { MediaQueries } from '../../platform/media_queries';
import type { PackageInfo } from '../../platform/package_info';
import { readBrowserPackageInfo } from '../../platform/package_info_browser';
import type { Brightness } from '../theme/app_theme';
import { SharedPrefsService, type ThemeMode } from './shared_prefs_service';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type { Brightness };

/** The system bars' style. Absent navigation-bar settings leave the platform's defaults. */
export interface SystemUiStyle {
  /** CSS colour of the status bar. */
  statusBarColor: string;
  /** Brightness of the status bar's background as the platform understands it. */
  statusBarBrightness: Brightness;
  /** Brightness of the status bar's icons. */
  statusBarIconBrightness: Brightness;
  systemNavigationBarColor?: string;
  systemNavigationBarIconBrightness?: Brightness;
}

const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];
const STATUS_BAR_COLOR = '#ffffff';
const NAVIGATION_BAR_COLOR = '#000000';
const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

/** The status-bar style for a theme mode, given the platform's own brightness for the "system" mode. */
export function systemUiStyleFor(mode: ThemeMode, platformBrightness: Brightness): SystemUiStyle {
  if (mode === 'dark') {
    return {
      statusBarColor: STATUS_BAR_COLOR,
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'dark',
      systemNavigationBarColor: NAVIGATION_BAR_COLOR,
      systemNavigationBarIconBrightness: 'light',
    };
  }
  if (mode === 'system' && platformBrightness === 'dark') {
    return {
      statusBarColor: STATUS_BAR_COLOR,
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'light',
    };
  }
  return { statusBarColor: STATUS_BAR_COLOR, statusBarBrightness: 'dark', statusBarIconBrightness: 'dark' };
}

/** The platform's brightness as the device reports it (through `mediaQueries` by default). */
export function platformBrightness(queries: MediaQueries = mediaQueries.value): Brightness {
  return queries.matches(DARK_SCHEME_QUERY) ? 'dark' : 'light';
}

/**
 * Applies a style to a web page: the browser takes the status bar's colour from `<meta name="theme-color">`
 * and draws its icons itself; the icon brightness is kept as `data-status-bar` on `<html>` for styles
 * (and for whatever native shell wraps the page).
 */
export function applySystemUiStyle(style: SystemUiStyle, page: Document): void {
  let meta = page.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = page.createElement('meta');
    meta.setAttribute('name', 'theme-color');
    page.head.appendChild(meta);
  }
  meta.setAttribute('content', style.statusBarColor);
  page.documentElement.setAttribute('data-status-bar', style.statusBarIconBrightness);
}

/** The three platform steps of start-up. One instance per process. */
export class MasterFunctionsService {
  private static _instance: MasterFunctionsService | undefined;

  /** The one instance of the run, made at its first use. */
  static get instance(): MasterFunctionsService {
    MasterFunctionsService._instance ??= new MasterFunctionsService();
    return MasterFunctionsService._instance;
  }
  private _preferredOrientations: readonly DeviceOrientation[] = [];

  private constructor() {}

  /** The orientations the app allows, once `initPreferredOrientations` has run. */
  get preferredOrientations(): readonly DeviceOrientation[] {
    return this._preferredOrientations;
  }

  /** Reads the installed package's information into `packageInfo`. */
  async initPackageInfo(read: () => PackageInfo = () => readBrowserPackageInfo()): Promise<void> {
    packageInfo.set(read());
  }

  /**
   * Allows all four orientations. The installed web app's manifest already declares orientation "any",
   * so there is nothing to ask the browser; the allowed set is recorded for whoever needs it.
   */
  async initPreferredOrientations(): Promise<void> {
    this._preferredOrientations = ALL_ORIENTATIONS;
  }

  /**
   * Sets the status-bar style from the stored theme mode and returns it. Needs the configuration and the
   * preferences to be loaded. Without a page (in Node) the style is only computed.
   */
  initSystemUiStyle(
    page: Document | undefined = typeof document === 'undefined' ? undefined : document,
    brightness: Brightness = platformBrightness(),
  ): SystemUiStyle {
    const style = systemUiStyleFor(SharedPrefsService.instance.getThemeMode(), brightness);
    if (page) applySystemUiStyle(style, page);
    return style;
  }
}
