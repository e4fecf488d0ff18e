import { createElement } from 'react';
import { stationDistance } from '../../database/extensions/station_extension';
import type { Station } from '../../database/tables/stations';
import type { DevicePosition, GeolocationPlatform } from '../../platform/geolocation';
import type { ScreenContext } from '../../platform/screen_context';
import type { UrlLauncher } from '../../platform/url_launcher';
import { Components } from '../components/components';
import { SnackBarStatus } from '../components/snack_bar_status';
import { ExceptionManager } from '../managers/exception_manager';
import { currentTexts } from '../utils/current_texts';
import { debugLog } from '../utils/debug_log';
import { type LocationDialog, type LocationObstacle, locationDialogFor } from './location_dialogs';
import { formatDistance, mapSearchUrl } from './location_format';

/** The limit of the distance check when the caller gives none: in practice no limit at all. */
export const DEFAULT_MAX_ALLOWED_DISTANCE_M = 10_000_000_000;
const METRES_PER_KM = 1000;

/** What the distance check found. `userLocation` is given only when the caller may go on. */
export interface LocationCheckResult {
  /** Metres from the device to the station. */
  readonly distance: number | undefined;
  readonly shouldContinue: boolean;
  readonly userLocation: DevicePosition | undefined;
}

export interface LocationCheckOptions {
  /** Metres. */
  maxAllowedDistance?: number;
  /** Cover the screen with the loading overlay while the position is asked for; true by default. */
  showLoading?: boolean;
}

/** The platform parts the service talks to. */
export interface LocationPlatform {
  geolocation: GeolocationPlatform;
  urlLauncher: UrlLauncher;
}

const STOP: LocationCheckResult = { distance: undefined, shouldContinue: false, userLocation: undefined };

/**
 * The one place that asks the device for its position. It walks the user past a switched-off location
 * service or a refused permission with a dialog, and shares one request between every caller that asks
 * while it is in flight, so two screens asking together see one answer and one set of dialogs.
 */
export class LocationService {
  private static _instance: LocationService | undefined;

  private _pending: Promise<DevicePosition | undefined> | undefined;
  private _quietPending: Promise<DevicePosition | undefined> | undefined;
  private _platform: Partial<LocationPlatform> = {};

  private constructor() {}

  /** The one instance of the run, made at its first use. */
  static get instance(): LocationService {
    LocationService._instance ??= new LocationService();
    return LocationService._instance;
  }

  /** Replaces platform parts (a native shell, a test); the browser's are used until then. */
  usePlatform(platform: Partial<LocationPlatform>): void {
    this._platform = { ...this._platform, ...platform };
  }

  /** The browser's parts are loaded at the first use: the screens that ask come later than start-up. */
  private async _geolocation(): Promise<GeolocationPlatform> {
    if (this._platform.geolocation === undefined) {
      const { BrowserGeolocation } = await import('../../platform/browser_geolocation');
      this._platform.geolocation ??= new BrowserGeolocation();
    }
    return this._platform.geolocation;
  }

  private async _urlLauncher(): Promise<UrlLauncher> {
    if (this._platform.urlLauncher === undefined) {
      const { BrowserUrlLauncher } = await import('../../platform/browser_url_launcher');
      this._platform.urlLauncher ??= new BrowserUrlLauncher();
    }
    return this._platform.urlLauncher;
  }

  /** True while a position request is in flight. */
  get isRequestPending(): boolean {
    return this._pending !== undefined || this._quietPending !== undefined;
  }

  /**
   * The device position, or undefined when there is none to be had. Dialogs explain a switched-off
   * service or a blocked permission, only while `context` is still shown. Never rejects.
   */
  getCurrentLocation(context: ScreenContext): Promise<DevicePosition | undefined> {
    if (this._pending !== undefined) return this._pending;
    // A quiet request in flight is shared; only when it finds nothing is the user asked.
    const quiet = this._quietPending;
    const request =
      quiet === undefined
        ? this._askPlatform(context)
        : quiet.then((position) => position ?? this._askPlatform(context));
    this._pending = request;
    void request.finally(() => {
      if (this._pending === request) this._pending = undefined;
    });
    return request;
  }

  /**
   * The device position without asking the user anything (no dialog, no permission prompt), for work
   * that starts by itself: undefined when the service is off, the permission is not granted yet or no
   * fix comes. A request in flight, asked or quiet, is shared. Never rejects.
   */
  getCurrentLocationQuietly(): Promise<DevicePosition | undefined> {
    if (this._pending !== undefined) return this._pending;
    if (this._quietPending !== undefined) return this._quietPending;
    const request = this._askPlatformQuietly();
    this._quietPending = request;
    void request.finally(() => {
      if (this._quietPending === request) this._quietPending = undefined;
    });
    return request;
  }

  /**
   * Measures how far the device is from the station before the caller goes on. The caller may go on only
   * with a position, a distance and the distance within `maxAllowedDistance`; otherwise the user was
   * told why (by a dialog on the way to the position, or here by a snack bar).
   */
  async checkLocationAndDistance(
    context: ScreenContext,
    station: Pick<Station, 'latitude' | 'longitude'>,
    { maxAllowedDistance = DEFAULT_MAX_ALLOWED_DISTANCE_M, showLoading = true }: LocationCheckOptions = {},
  ): Promise<LocationCheckResult> {
    const components = Components.instance;
    const texts = currentTexts();
    try {
      if (showLoading) components.showLoading();
      let position: DevicePosition | undefined;
      try {
        position = await this.getCurrentLocation(context);
      } finally {
        if (showLoading) components.dismissLoading();
      }
      if (position === undefined) return STOP;
      const km = stationDistance(station, position.latitude, position.longitude);
      if (km === null) {
        components.snackBar(texts.locationUnableToDetermine);
        return STOP;
      }
      const distance = km * METRES_PER_KM;
      if (distance <= maxAllowedDistance) return { distance, shouldContinue: true, userLocation: position };
      components.snackBar(
        `${texts.locationAwayBefore}${this.formatDistance(distance)}${texts.locationAwayAfter}`,
        {
          snackBarStatus: SnackBarStatus.warning,
        },
      );
      return { distance, shouldContinue: false, userLocation: undefined };
    } catch (error) {
      debugLog(`Location: the distance check failed: ${String(error)}`);
      if (showLoading) components.dismissLoading();
      components.snackBar(texts.locationUnableToDetermine);
      return STOP;
    }
  }

  /** A distance in the current language: "999 m", "1.2 km". */
  formatDistance(metres: number): string {
    return formatDistance(metres, currentTexts());
  }

  /** Opens the point in a web map outside the app; a launch that fails shows the failure notice. */
  async openLocation(latitude: number, longitude: number): Promise<void> {
    let opened = false;
    if (Number.isFinite(latitude) && Number.isFinite(longitude)) {
      try {
        opened = await (await this._urlLauncher()).openExternal(mapSearchUrl(latitude, longitude));
      } catch (error) {
        debugLog(`Location: the map could not be opened: ${String(error)}`);
      }
    }
    if (!opened) ExceptionManager.instance.showException();
  }

  private async _askPlatform(context: ScreenContext): Promise<DevicePosition | undefined> {
    try {
      const geolocation = await this._geolocation();
      if (!(await geolocation.isLocationServiceEnabled())) {
        await this._explain('serviceOff', context);
        return undefined;
      }
      const permission = await geolocation.checkPermission();
      if (permission === 'deniedForever') {
        await this._explain('permissionDeniedForever', context);
        return undefined;
      }
      if (permission === 'denied') {
        const answer = await geolocation.requestPermission();
        if (answer === 'denied') return undefined;
        if (answer === 'deniedForever') {
          await this._explain('permissionDeniedNow', context);
          return undefined;
        }
      }
      const position = await geolocation.getCurrentPosition();
      if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return undefined;
      return position;
    } catch (error) {
      debugLog(`Location: no position: ${String(error)}`);
      return undefined;
    }
  }

  private async _askPlatformQuietly(): Promise<DevicePosition | undefined> {
    try {
      const geolocation = await this._geolocation();
      if (!(await geolocation.isLocationServiceEnabled())) return undefined;
      const permission = await geolocation.checkPermission();
      if (permission !== 'whileInUse' && permission !== 'always') return undefined;
      const position = await geolocation.getCurrentPosition();
      if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return undefined;
      return position;
    } catch (error) {
      debugLog(`Location: no position: ${String(error)}`);
      return undefined;
    }
  }

  /** Shows the dialog for the obstacle while the asking screen is there, and waits until it closes. */
  private async _explain(obstacle: LocationObstacle, context: ScreenContext): Promise<void> {
    if (!context.mounted) return;
    const dialog = locationDialogFor(obstacle, currentTexts());
    await this._showDialog(dialog, () => {
      if (dialog.opensSettings) void this._openSettings();
    });
  }

  /** The settings page of the app; where the platform has none, how to allow location for the site. */
  private async _openSettings(): Promise<void> {
    let opened = false;
    try {
      opened = await (await this._geolocation()).openAppSettings();
    } catch (error) {
      debugLog(`Location: the settings could not be opened: ${String(error)}`);
    }
    if (opened) return;
    const texts = currentTexts();
    void this._showDialog({
      title: texts.locationSiteSettingsTitle,
      content: texts.locationSiteSettingsHelp,
      confirmTitle: texts.locationOk,
      closeTitle: undefined,
      opensSettings: false,
    });
  }

  private _showDialog(dialog: LocationDialog, afterConfirm?: () => void): Promise<void> {
    const content = createElement(
      'p',
      { className: 'location-dialog__text', style: DIALOG_TEXT_STYLE },
      dialog.content,
    );
    return Components.instance.showAdaptiveDialog(
      content,
      (close) => {
        close();
        afterConfirm?.();
      },
      dialog.confirmTitle,
      { title: dialog.title, closeTitle: dialog.closeTitle },
    );
  }

  /** Forgets a pending request; for tests that share the one instance. */
  resetForTests(): void {
    this._pending = undefined;
    this._quietPending = undefined;
  }
}

/** The dialog texts hold line breaks that must show. */
const DIALOG_TEXT_STYLE = { whiteSpace: 'pre-line', margin: 0 } as const;
