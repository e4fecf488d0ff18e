import type { DevicePosition, GeolocationPlatform, LocationPermission } from './geolocation';

/** A scripted location service for tests and tools. */
export interface MemoryGeolocationState {
  serviceEnabled: boolean;
  permission: LocationPermission;
  /** What the system prompt answers when the app asks. */
  answerToRequest: LocationPermission;
  /** The position handed out; undefined makes a position request reject. */
  position: DevicePosition | undefined;
  /** When set, every operation rejects with it. */
  failure: Error | undefined;
  /** Whether the platform has a settings page to open. */
  hasSettingsPage: boolean;
}

/**
 * The location service in memory. Counts what was asked, and can hold position requests open until the
 * test releases them, so two callers can be made to overlap.
 */
export class MemoryGeolocation implements GeolocationPlatform {
  readonly state: MemoryGeolocationState;
  readonly calls = { service: 0, check: 0, request: 0, position: 0, settings: 0 };
  private _held: (() => void)[] = [];
  private _holding = false;

  constructor(state: Partial<MemoryGeolocationState> = {}) {
    this.state = {
      serviceEnabled: true,
      permission: 'whileInUse',
      answerToRequest: 'whileInUse',
      position: { latitude: 31.95, longitude: 35.91, accuracyM: 10 },
      failure: undefined,
      hasSettingsPage: true,
      ...state,
    };
  }

  /** From now on position requests wait until `release` is called. */
  hold(): void {
    this._holding = true;
  }

  /** Lets every waiting position request go on, and stops holding new ones. */
  release(): void {
    this._holding = false;
    const held = this._held;
    this._held = [];
    for (const resume of held) resume();
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.service++;
    this._failIfTold();
    return this.state.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.check++;
    this._failIfTold();
    return this.state.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.request++;
    this._failIfTold();
    this.state.permission = this.state.answerToRequest;
    return this.state.permission;
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    this.calls.position++;
    if (this._holding) await new Promise<void>((resume) => this._held.push(resume));
    this._failIfTold();
    if (this.state.position === undefined) throw new Error('No position is available');
    return this.state.position;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.settings++;
    return this.state.hasSettingsPage;
  }

  private _failIfTold(): void {
    if (this.state.failure) throw this.state.failure;
  }
}
