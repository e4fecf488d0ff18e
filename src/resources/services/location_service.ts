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
 * How a request ended: a position; an obstacle that the user was told about or chose (a dialog, a
 * refused prompt); or a failure of the platform (no fix within the time limit, an error).
 */
type Outcome =
  | { readonly kind: 'position'; readonly position: DevicePosition }
  | { readonly kind: 'obstacle' }
  | { readonly kind: 'failed' };

const OBSTACLE: Outcome = { kind: 'obstacle' };
const FAILED: Outcome = { kind: 'failed' };

function positionOf(outcome: Outcome): DevicePosition | undefined {
  return outcome.kind === 'position' ? outcome.position : undefined;
}

/**
 * The one place that asks the device for its position. It walks the user past a switched-off location
 * service or a refused permission with a dialog, and shares one request between every caller that asks
 * while it is in flight, so two screens asking together see one answer and one set of dialogs.
 */
export class LocationService {
  private static _instance: LocationService | undefined;

  private _pending: Promise<DevicePosition | undefined> | undefined;
  private _quietPending: Promise<Outcome> | undefined;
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
   * service or a blocked permission, only while `context` is still shown. When the platform gives no
   * position (no fix within the time limit, an error), "Unable to determine your current location"
   * says so, once per request: these callers act for the user. Never rejects.
   */
  getCurrentLocation(context: ScreenContext): Promise<DevicePosition | undefined> {
    if (this._pending !== undefined) return this._pending;
    // A quiet request in flight is shared; only when it met an obstacle is the user asked. A quiet
    // request that failed is not tried again: that would wait a second time limit.
    const quiet = this._quietPending;
    const outcome =
      quiet === undefined
        ? this._askPlatform(context)
        : quiet.then((found) => (found.kind === 'obstacle' ? this._askPlatform(context) : found));
    const request = outcome.then((found) => {
      if (found.kind === 'failed' && context.mounted) {
        Components.instance.snackBar(currentTexts().locationUnableToDetermine);
      }
      return positionOf(found);
    });
    this._pending = request;
    void request.finally(() => {
      if (this._pending === request) this._pending = undefined;
    });
    return request;
  }

  /**
   * The device position without asking or telling the user anything (no dialog, no permission prompt,
   * no message), for work that starts by itself: undefined when the service is off, the permission is
   * not granted yet or no fix comes. A request in flight, asked or quiet, is shared. Never rejects.
   */
  getCurrentLocationQuietly(): Promise<DevicePosition | undefined> {
    if (this._pending !== undefined) return this._pending;
    if (this._quietPending === undefined) {
      const request = this._askPlatformQuietly();
      this._quietPending = request;
      void request.finally(() => {
        if (this._quietPending === request) this._quietPending = undefined;
      });
    }
    return this._quietPending.then(positionOf);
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

  private async _askPlatform(context: ScreenContext): Promise<Outcome> {
    try {
      const geolocation = await this._geolocation();
      if (!(await geolocation.isLocationServiceEnabled())) {
        await this._explain('serviceOff', context);
        return OBSTACLE;
      }
      const permission = await geolocation.checkPermission();
      if (permission === 'deniedForever') {
        await this._explain('permissionDeniedForever', context);
        return OBSTACLE;
      }
      if (permission === 'denied') {
        const answer = await geolocation.requestPermission();
        if (answer === 'denied') return OBSTACLE;
        if (answer === 'deniedForever') {
          await this._explain('permissionDeniedNow', context);
          return OBSTACLE;
        }
        // Before the first permission a browser cannot tell whether the service is on; now it can.
        if (!(await geolocation.isLocationServiceEnabled())) {
          await this._explain('serviceOff', context);
          return OBSTACLE;
        }
      }
      return toOutcome(await geolocation.getCurrentPosition());
    } catch (error) {
      debugLog(`Location: no position: ${String(error)}`);
      return FAILED;
    }
  }

  private async _askPlatformQuietly(): Promise<Outcome> {
    try {
      const geolocation = await this._geolocation();
      if (!(await geolocation.isLocationServiceEnabled())) return OBSTACLE;
      const permission = await geolocation.checkPermission();
      if (permission !== 'whileInUse' && permission !== 'always') return OBSTACLE;
      return toOutcome(await geolocation.getCurrentPosition());
    } catch (error) {
      debugLog(`Location: no position: ${String(error)}`);
      return FAILED;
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

/** A fix without usable numbers is a failure of the platform, like no fix at all. */
function toOutcome(position: DevicePosition): Outcome {
  if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return FAILED;
  return { kind: 'position', position };
}

/** The dialog texts hold line breaks that must show. */
const DIALOG_TEXT_STYLE = { whiteSpace: 'pre-line', margin: 0 } as const;
