import type { DevicePosition, GeolocationPlatform, LocationPermission } from './geolocation';

/**
 * How long one fix may take. The browser's own default is no limit at all, which would leave every
 * caller that shares the request waiting without end when the device never gets a fix (indoors). A fix
 * that runs out of this time ends the whole request: no second fix is started after it.
 */
export const POSITION_TIME_LIMIT_MS = 30_000;
/**
 * A fix made by the service probe or the permission prompt is handed on to the position read that
 * follows, while it is still coming or for this long after it came.
 */
const FIX_REUSE_MS = 5_000;

// The error codes of GeolocationPositionError.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

/** A fix in flight, or one that came (or failed) at `arrivedAt`. */
interface Fix {
  readonly promise: Promise<DevicePosition>;
  arrivedAt: number | undefined;
}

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
 * permission state "denied" means the user has blocked the site, which only the site settings undo. A
 * fix that runs out of time makes the probe fail: one request waits one time limit, never two.
 *
 * While the site has never been asked, the browser says nothing about the location service: the
 * permission state reads "prompt" whether the service is on or off, and only the fix after an accepted
 * prompt tells ("position unavailable"). So the probe answers "on" until permission is granted, and is
 * asked again after the prompt (it then reads the prompt's fix).
 */
export class BrowserGeolocation implements GeolocationPlatform {
  private readonly _geolocation: Geolocation | undefined;
  private readonly _permissions: Permissions | undefined;
  private readonly _now: () => number;
  private _fix: Fix | undefined;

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
    const fix = this._freshFix() ?? this._startFix();
    try {
      await fix.promise;
      return true;
    } catch (error) {
      this._fix = undefined;
      const code = errorCode(error);
      if (code === POSITION_UNAVAILABLE) return false;
      // Blocked since the state was read: the permission check that follows says so.
      if (code === PERMISSION_DENIED) return true;
      // A time-out (or an unknown failure) ends the request here; a second fix would wait as long again.
      throw error;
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
    const fix = this._freshFix();
    this._fix = undefined;
    return fix?.promise ?? this._newFix();
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  /** The fix kept for the next read: still coming, or come within the reuse window. */
  private _freshFix(): Fix | undefined {
    const fix = this._fix;
    if (fix === undefined) return undefined;
    if (fix.arrivedAt === undefined || this._now() - fix.arrivedAt <= FIX_REUSE_MS) return fix;
    this._fix = undefined;
    return undefined;
  }

  private _startFix(): Fix {
    const fix: Fix = { promise: this._newFix(), arrivedAt: undefined };
    // The reuse window counts from the fix's arrival: a cold first fix may take longer than the window.
    const arrived = () => {
      fix.arrivedAt = this._now();
    };
    // Kept for the read that follows; a failure is seen by whoever awaits it.
    fix.promise.then(arrived, arrived);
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
