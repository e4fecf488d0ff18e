/** The device position as the program uses it. */
export interface DevicePosition {
  /** Decimal degrees. */
  readonly latitude: number;
  /** Decimal degrees. */
  readonly longitude: number;
  /** Radius of the likely area around the point, in metres; undefined when the platform gives none. */
  readonly accuracyM?: number;
}

/**
 * The app's permission to read the position. `denied` may still be asked for; `deniedForever` can only
 * be changed by the user in the settings.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/**
 * The device's location service. Every operation may reject; callers treat a rejection as "no position".
 */
export interface GeolocationPlatform {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (the system prompt) and resolves with the permission that results. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position at the best accuracy the device offers. */
  getCurrentPosition(): Promise<DevicePosition>;
  /**
   * Opens this app's page in the system settings. Resolves false when the platform has no such page
   * (a browser), so the caller explains the way there instead.
   */
  openAppSettings(): Promise<boolean>;
}
