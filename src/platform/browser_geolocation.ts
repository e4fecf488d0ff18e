import type { DevicePosition, GeolocationPlatform, LocationPermission } from './geolocation';

/**
 * How long one fix may take. The browser's own default is no limit at all, which would leave every
 * caller that shares the request waiting without end when the device never gets a fix (indoors).
 */
export const POSITION_TIME_LIMIT_MS = 30_000;
/** A fix started by the service probe or the permission prompt is handed on to the position read. */
const FIX_REUSE_MS = 5_000;

// The error codes of GeolocationPositionError.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

type PermissionStateText = 'granted' | 'denied' | 'prompt';

/** The parts of the browser that this class reads; the page's own by default. */
export interface BrowserGeolocationSources {
  geolocation?: Geolocation;
  permissions?: Permissions;
  now?: () => number;
}

/**
 * The location service over the browser's Geolocation and Permissions APIs.
 *
 * A browser cannot say whether the device's location service is on without trying a fix, and cannot
 * ask for permission without one either. So the probe (when permission is already granted) and the
 * prompt each start a fix, and the position read that follows takes that same fix instead of a second
 * one. A fix that fails as "position unavailable" means the location service is switched off; the
 * permission state "denied" means the user has blocked the site, which only the site settings undo.
 */
export class BrowserGeolocation implements GeolocationPlatform {
  private readonly _geolocation: Geolocation | undefined;
  private readonly _permissions: Permissions | undefined;
  private readonly _now: () => number;
  private _fix: { promise: Promise<DevicePosition>; startedAt: number } | undefined;

  constructor(sources: BrowserGeolocationSources = {}) {
    const browser = typeof navigator === 'undefined' ? undefined : navigator;
    this._geolocation = sources.geolocation ?? browser?.geolocation;
    this._permissions = sources.permissions ?? browser?.permissions;
    this._now = sources.now ?? Date.now;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (this._geolocation === undefined) return false;
    // Without permission a fix would raise the prompt out of turn; the request will find out.
    if ((await this._permissionState()) !== 'granted') return true;
    try {
      await this._startFix().promise;
      return true;
    } catch (error) {
      if (errorCode(error) !== POSITION_UNAVAILABLE) return true;
      this._fix = undefined;
      return false;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return toPermission(await this._permissionState());
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this._startFix().promise;
      return 'whileInUse';
    } catch (error) {
      if (errorCode(error) !== PERMISSION_DENIED) return 'whileInUse';
      this._fix = undefined;
      // A dismissed prompt leaves the state at "prompt"; a blocked site reads "denied".
      return (await this._permissionState()) === 'denied' ? 'deniedForever' : 'denied';
    }
  }

  getCurrentPosition(): Promise<DevicePosition> {
    const fix = this._fix;
    this._fix = undefined;
    if (fix !== undefined && this._now() - fix.startedAt <= FIX_REUSE_MS) return fix.promise;
    return this._newFix();
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private _startFix(): { promise: Promise<DevicePosition>; startedAt: number } {
    const fix = { promise: this._newFix(), startedAt: this._now() };
    // Kept for the read that follows; a failure is seen by whoever awaits it.
    fix.promise.catch(() => undefined);
    this._fix = fix;
    return fix;
  }

  private _newFix(): Promise<DevicePosition> {
    const geolocation = this._geolocation;
    if (geolocation === undefined) return Promise.reject(new Error('This browser has no geolocation'));
    return new Promise<DevicePosition>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracyM: Number.isFinite(position.coords.accuracy) ? position.coords.accuracy : undefined,
          }),
        reject,
        { enableHighAccuracy: true, maximumAge: 0, timeout: POSITION_TIME_LIMIT_MS },
      );
    });
  }

  private async _permissionState(): Promise<PermissionStateText> {
    if (this._permissions === undefined) return 'prompt';
    try {
      const status = await this._permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      // Some browsers do not know the geolocation permission by name; asking is then the only way.
      return 'prompt';
    }
  }
}

function toPermission(state: PermissionStateText): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

function errorCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
}
