import { action, makeObservable, observable } from 'mobx';
import { dataLayer } from '../../data_layer/data_layer';
import { networkStatus } from '../../global_handles';
import type { UserModel } from '../../models/data_model/user_model';
import { appNavigator } from '../../platform/app_navigator';
import { Controller } from '../../platform/controller';
import { POST_FAILURE_MESSAGE } from '../../repositories/api_services';
import type { AuthRepo } from '../../repositories/auth/auth_repo';
import { Components } from '../../resources/components/components';
import { Globals } from '../../resources/globals';
import { Routes } from '../../resources/managers/route_names';
import { ValidatorsManager } from '../../resources/managers/validators_manager';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { currentTexts } from '../../resources/utils/current_texts';
import { debugLog } from '../../resources/utils/debug_log';
import { FormState } from '../../resources/widgets/form_state';
import { TextEditingController } from '../../resources/widgets/text_editing_controller';

/** Where the signed-in profile is kept across restarts. */
export interface ProfileStore {
  saveUserModel(user: UserModel): Promise<void>;
}

/** The first synchronisation after a sign-in. */
export interface InitialSync {
  syncAll(userId: string): Promise<unknown>;
}

/** The navigator's stack-replacing move. */
export interface AuthNavigation {
  offAllNamed(name: string): void;
}

/** The notices the sign-in uses: the loading overlay and the snack bar. */
export interface AuthNotices {
  showLoading(): void;
  dismissLoading(): void;
  snackBar(message: string): void;
}

/** What the sign-in reaches beyond its own screen; the defaults are the running application's. */
export interface AuthDependencies {
  profileStore: ProfileStore;
  /** Looked up when a sign-in succeeds: the whole-run synchronisation. */
  sync: () => InitialSync;
  navigation: AuthNavigation;
  notices: AuthNotices;
  globals: Globals;
  validators: ValidatorsManager;
  /** Whether the device reports a network connection. */
  isOnline: () => boolean;
}

function defaultDependencies(): AuthDependencies {
  return {
    profileStore: SharedPrefsService.instance,
    sync: () => dataLayerSync,
    navigation: appNavigator,
    notices: Components.instance,
    globals: Globals.instance,
    validators: ValidatorsManager.instance,
    isOnline: () => networkStatus.value.isOnline,
  };
}

/** The data layer's synchronisation; a sign-in starts the data layer at once if it is not yet. */
const dataLayerSync: InitialSync = {
  syncAll: async (userId) => (await dataLayer.ready()).sync.syncAll(userId),
};

/**
 * The sign-in screen's logic: the two fields, whether the password shows, and the sign-in itself.
 * The fields are checked only when the user asks to sign in; the messages then stay as they are until
 * the next attempt or until the form is reset.
 */
export class AuthController extends Controller {
  // Created with the controller, which the registry starts at once.
  readonly usernameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /** The sign-in form; the view groups both fields under it. */
  readonly formKey = new FormState();
  showPassword = false;
  /** The messages under the fields after the last check; undefined where the field passed. */
  usernameError: string | undefined = undefined;
  passwordError: string | undefined = undefined;

  private readonly _deps: AuthDependencies;
  /** True from the request until its answer, so a second press sends nothing. */
  private _submitting = false;

  constructor(
    private readonly _authApi: AuthRepo,
    dependencies: Partial<AuthDependencies> = {},
  ) {
    super();
    this._deps = { ...defaultDependencies(), ...dependencies };
    makeObservable<AuthController, '_applyCheck'>(this, {
      showPassword: observable,
      usernameError: observable,
      passwordError: observable,
      changeShowPassword: action,
      resetForm: action,
      _applyCheck: action,
    });
  }

  /** The typed password must not outlive the screen. */
  override onClose(): void {
    this.usernameController.clear();
    this.passwordController.clear();
  }

  changeShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  /**
   * No message left under the fields, as on a fresh form (after a language change, when the messages
   * would still be in the old language). What the user typed stays.
   */
  resetForm(): void {
    this.formKey.reset();
    this.usernameError = undefined;
    this.passwordError = undefined;
  }

  /** Checks the fields, and when both pass, signs in and opens the main screen. */
  async submit(): Promise<void> {
    if (this._submitting) return;
    if (!this._validate()) return;
    const { notices } = this._deps;
    this._submitting = true;
    notices.showLoading();
    try {
      const result = await this._login();
      notices.dismissLoading();
      if (result.ok) this._signIn(result.user);
      else notices.snackBar(result.message);
    } finally {
      this._submitting = false;
    }
  }

  /** The login call; a call that throws instead of answering is reported like any failed one. */
  private async _login(): Promise<{ ok: true; user: UserModel } | { ok: false; message: string }> {
    try {
      const result = await this._authApi.login(this.usernameController.text, this.passwordController.text);
      if (result.isFailure) return { ok: false, message: this._messageOf(result.failure.message) };
      return { ok: true, user: result.data };
    } catch (error) {
      debugLog(`Sign-in: the login call failed: ${String(error)}`);
      return { ok: false, message: currentTexts().somethingWentWrong };
    }
  }

  /**
   * A request that never reached a server ends in the client's fixed "Server Failure". When the device
   * itself says it has no network, the connection message tells the user what to do instead.
   */
  private _messageOf(message: string): string {
    if (message === POST_FAILURE_MESSAGE && !this._deps.isOnline()) return currentTexts().serverNotReachable;
    return message;
  }

  private _signIn(user: UserModel): void {
    const { globals, profileStore, navigation } = this._deps;
    globals.user = user;
    // Neither is waited for: the main screen opens at once, and the user is signed in for this run
    // even when the profile cannot be stored (the next start then asks to sign in again).
    profileStore
      .saveUserModel(user)
      .catch((error: unknown) => debugLog(`Sign-in: the profile could not be stored: ${String(error)}`));
    this._startSync(user.userId);
    navigation.offAllNamed(Routes.navigation);
  }

  private _startSync(userId: string | null): void {
    // The login answer always carries a user id; without one there would be nothing to synchronise.
    if (userId === null || userId === '') return;
    try {
      this._deps
        .sync()
        .syncAll(userId)
        .catch((error: unknown) => debugLog(`Sign-in: the first synchronisation failed: ${String(error)}`));
    } catch (error) {
      debugLog(`Sign-in: the first synchronisation could not start: ${String(error)}`);
    }
  }

  /** Checks both fields and shows their messages; true when both pass. */
  private _validate(): boolean {
    const formValid = this.formKey.validate();
    const { validators } = this._deps;
    this._applyCheck(
      validators.validateUsername(this.usernameController.text),
      validators.validatePassword(this.passwordController.text),
    );
    return formValid && this.usernameError === undefined && this.passwordError === undefined;
  }

  private _applyCheck(usernameError: string | undefined, passwordError: string | undefined): void {
    this.usernameError = usernameError;
    this.passwordError = passwordError;
  }
}
