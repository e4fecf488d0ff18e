import type { AppLocalizations } from './l10n/app_localizations';
import type { DocumentRoot } from './platform/document_root';
import type { MediaQueries } from './platform/media_queries';
import type { NetworkStatus } from './platform/network_status';
import type { PackageInfo } from './platform/package_info';
import type { PersistentStorage } from './platform/persistent_storage';
import type { PreferenceStore } from './platform/preference_store';

/**
 * A process-wide value that is set once by its owner and read everywhere else.
 * Reading one before it is set is a programming error, so it throws instead of returning undefined.
 */
export class GlobalHandle<T> {
  private _value: T | undefined;
  private _isSet = false;

  constructor(readonly name: string) {}

  get value(): T {
    if (!this._isSet) throw new Error(`Global handle "${this.name}" was read before it was set`);
    return this._value as T;
  }

  get isSet(): boolean {
    return this._isSet;
  }

  set(value: T): void {
    this._value = value;
    this._isSet = true;
  }

  /** For tests and sign-out-like resets only. */
  clear(): void {
    this._value = undefined;
    this._isSet = false;
  }
}

/** The current set of user-facing texts; set by the application object on every build. */
export const localizations = new GlobalHandle<AppLocalizations>('localizations');
/** The installed package's information; set at start-up. */
export const packageInfo = new GlobalHandle<PackageInfo>('packageInfo');
/** The opened preference store; set by SharedPrefsService.init and used by it alone. */
export const sharedPreferences = new GlobalHandle<PreferenceStore>('sharedPreferences');
/** Whether the device reports a network; the browser's is set at start-up, tests set a memory one. */
export const networkStatus = new GlobalHandle<NetworkStatus>('networkStatus');
/** The document's language and direction; the browser's is set at start-up. */
export const documentRoot = new GlobalHandle<DocumentRoot>('documentRoot');
/** The device's answers to media queries; the browser's is set at start-up. */
export const mediaQueries = new GlobalHandle<MediaQueries>('mediaQueries');
/**
 * The origin's storage: whether the browser keeps the app's data (unsent drafts included) when space
 * runs short. The browser's is set at start-up, shared with the database; tests set a memory one.
 */
export const persistentStorage = new GlobalHandle<PersistentStorage>('persistentStorage');
