import { when } from 'mobx';
import { SyncController } from '../../core/sync/sync_controller';
import { Outbox } from '../../core/upload/outbox';
import { DatabaseService } from '../../database/database_service';
import type { UserModel } from '../../models/data_model/user_model';
import { appNavigator } from '../../platform/app_navigator';
import { registry } from '../../platform/controller_registry';
import { KeptHistoryStore } from '../../repositories/readings/kept_history_store';
import { Components } from '../../resources/components/components';
import { SnackBarStatus } from '../../resources/components/snack_bar_status';
import { Globals } from '../../resources/globals';
import { Routes } from '../../resources/managers/route_names';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { currentTexts } from '../../resources/utils/current_texts';
import { debugLog } from '../../resources/utils/debug_log';
import { stopKeepingWorkingCopies } from '../readings_entry/working_copy_keeper';

/** What the sign-out works on; the running application's objects by default. */
export interface SignOutDependencies {
  overlay: { showLoading(): void; dismissLoading(): void };
  /**
   * Stops the work under way before anything waits for it: the outbox aborts its request and starts
   * no further pass, and a synchronisation run is aborted (nothing of it stored).
   */
  stopWork(): void;
  /** Resolves once no synchronisation run is writing to the database. */
  synchronisationEnded(): Promise<void>;
  /** Resolves once no upload pass is sending drafts that the sign-out is about to delete. */
  uploadEnded(): Promise<void>;
  /** Empties every table in one transaction: all rows go, or none. */
  clearDatabase(): Promise<void>;
  /** Forgets the submission attempts and pending notes that belonged to the deleted drafts. */
  unsentRecords: { clearUnsentRecords(): Promise<void> };
  /** Removes the copies of the server history kept for showing it offline. */
  keptHistory: { clear(): Promise<void> };
  /** Holds the signed-in user in memory. */
  session: { user: UserModel | undefined };
  storedProfile: { clearUserModel(): Promise<void> };
  navigation: { offAllNamed(name: string): void };
  showFailure(message: string): void;
}

function runningSynchronisationEnded(): Promise<void> {
  if (!registry.isRegistered(SyncController)) return Promise.resolve();
  const sync = registry.find(SyncController);
  return when(() => !sync.isSyncing);
}

function stopRunningWork(): void {
  stopKeepingWorkingCopies();
  if (registry.isRegistered(Outbox)) registry.find(Outbox).stop();
  if (registry.isRegistered(SyncController)) registry.find(SyncController).abort();
}

function runningUploadEnded(): Promise<void> {
  if (!registry.isRegistered(Outbox)) return Promise.resolve();
  return registry.find(Outbox).whenIdle();
}

function defaultDependencies(): SignOutDependencies {
  return {
    overlay: Components.instance,
    stopWork: stopRunningWork,
    synchronisationEnded: runningSynchronisationEnded,
    uploadEnded: runningUploadEnded,
    clearDatabase: () => DatabaseService.instance.clearAllData(),
    unsentRecords: SharedPrefsService.instance,
    keptHistory: new KeptHistoryStore(),
    session: Globals.instance,
    storedProfile: SharedPrefsService.instance,
    navigation: appNavigator,
    showFailure: (message) => Components.instance.snackBar(message, { snackBarStatus: SnackBarStatus.error }),
  };
}

/**
 * Signs the user out and empties the device, in this order: the overlay; the database (every table, in
 * one transaction); the user in memory; the stored profile; the sign-in screen alone on the stack. A
 * step that fails skips the ones after it, keeps the screen and shows the generic failure; the overlay
 * goes on every path. Language, font size, draft notes and synchronisation times stay.
 *
 * A synchronisation run or an upload pass still going would store the old user's data, or post a draft
 * about to be deleted, after the tables were emptied: both are stopped first (their requests aborted),
 * and the emptying waits only for them to unwind.
 */
export class SignOut {
  private readonly _steps: SignOutDependencies;

  constructor(dependencies: Partial<SignOutDependencies> = {}) {
    this._steps = { ...defaultDependencies(), ...dependencies };
  }

  /** True when the user was signed out. */
  async run(): Promise<boolean> {
    const steps = this._steps;
    steps.overlay.showLoading();
    let signedInUser: { user: UserModel | undefined } | undefined;
    try {
      steps.stopWork();
      await steps.synchronisationEnded();
      await steps.uploadEnded();
      await steps.clearDatabase();
      await steps.unsentRecords.clearUnsentRecords();
      signedInUser = { user: steps.session.user };
      steps.session.user = undefined;
      // Once nobody is signed in, so that no copy of this user's history is written after it.
      await steps.keptHistory.clear();
      await steps.storedProfile.clearUserModel();
      steps.navigation.offAllNamed(Routes.auth);
      return true;
    } catch (error) {
      // The profile is still stored, so the user is still signed in: keep showing them as such.
      if (signedInUser !== undefined) steps.session.user = signedInUser.user;
      debugLog(`Sign-out failed: ${String(error)}`);
      steps.showFailure(currentTexts().somethingWentWrong);
      return false;
    } finally {
      steps.overlay.dismissLoading();
    }
  }
}
