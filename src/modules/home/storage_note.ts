import { action, makeObservable, observable, runInAction } from 'mobx';
import { persistentStorage } from '../../global_handles';
import type { PersistentStorage } from '../../platform/persistent_storage';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { debugLog } from '../../resources/utils/debug_log';

/** Where the device keeps that the note was closed. */
export interface StorageNotePreference {
  isStorageNoteDismissed(): boolean;
  dismissStorageNote(): Promise<void>;
}

export interface StorageNoteDependencies {
  /** The origin's storage; the one set at start-up by default. */
  storage?: () => PersistentStorage;
  preference?: StorageNotePreference;
}

/**
 * The home tab's note for a browser that refuses to keep the app's data: unsent readings could be lost
 * when it clears the site's data, and installing the app avoids that. Shown on every visit until it is
 * closed once on this device; never while persistence is granted. Part of the home tab's logic, which
 * starts it.
 */
export class StorageNote {
  shown = false;

  private readonly _storage: () => PersistentStorage;
  private readonly _preference: StorageNotePreference;

  constructor(dependencies: StorageNoteDependencies = {}) {
    this._storage = dependencies.storage ?? (() => persistentStorage.value);
    this._preference = dependencies.preference ?? SharedPrefsService.instance;
    makeObservable(this, { shown: observable, dismiss: action });
  }

  /**
   * Finds out whether the note is due; never rejects. Nothing is asked for once it has been dismissed on
   * this device, and nothing is shown where that choice cannot be read (it could not be kept either).
   */
  async check(): Promise<void> {
    if (this._isDismissed()) return;
    // The same request the database made when it opened: the browser is asked once per run.
    let granted: boolean;
    try {
      granted = await this._storage().persist();
    } catch (error) {
      debugLog(`Storage note: persistence could not be asked for: ${String(error)}`);
      granted = false;
    }
    runInAction(() => {
      this.shown = !granted && !this._isDismissed();
    });
  }

  private _isDismissed(): boolean {
    try {
      return this._preference.isStorageNoteDismissed();
    } catch (error) {
      debugLog(`Storage note: the stored choice could not be read: ${String(error)}`);
      return true;
    }
  }

  /** Hides the note now, and on this device for good (for this visit only if the choice cannot be stored). */
  dismiss(): void {
    this.shown = false;
    this._preference
      .dismissStorageNote()
      .catch((error: unknown) =>
        debugLog(`Storage note: the dismissal could not be stored: ${String(error)}`),
      );
  }
}
