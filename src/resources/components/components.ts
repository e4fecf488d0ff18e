import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { ExceptionManager } from '../managers/exception_manager';
import { theme } from '../theme/theme_handles';
import { currentTexts, isRightToLeft } from '../utils/current_texts';
import { debugLog } from '../utils/debug_log';
import { SNACK_BAR_DURATION_MS } from './snack_bar_layout';
import { SnackBarStatus } from './snack_bar_status';
import type { SystemUiOverlayStyle } from './system_ui_overlay_style';

/** The confirm action of a dialog. It closes the dialog itself (with `close`) when it wants to. */
export type DialogConfirmAction = (close: () => void) => void | Promise<void>;

export interface AdaptiveDialogOptions {
  /** Drawn above the content; nothing when absent. */
  title?: ReactNode;
  /** Label of the first button; "Close" / "إغلاق" when absent. */
  closeTitle?: string;
  /** Closes the dialog when it aborts: the screen that opened it has closed. */
  closeWhen?: AbortSignal;
}

/** A dialog on the dialog stack, as the notices host draws it. */
export interface DialogRequest {
  readonly id: number;
  readonly content: ReactNode;
  readonly title: ReactNode | undefined;
  readonly confirmTitle: string;
  readonly closeTitle: string | undefined;
  readonly onConfirm: DialogConfirmAction;
}

/** The snack bar currently shown. A new one always has a new id, even with the same message. */
export interface SnackBarRequest {
  readonly id: number;
  readonly message: string;
  readonly status: SnackBarStatus;
}

export interface SnackBarOptions {
  snackBarStatus?: SnackBarStatus;
}

/**
 * The one place through which controllers and screens tell the user something: the two-button dialog,
 * the snack bar and the loading overlay. This class holds their state; `NoticesHost`, mounted once at the
 * root, draws it. Constructing it anywhere yields the one instance.
 */
export class Components {
  private static _instance: Components | undefined;

  /** Open dialogs, oldest first; the last one is on top. */
  dialogs: DialogRequest[] = [];
  currentSnackBar: SnackBarRequest | null = null;
  /** While true the overlay covers the application and no route can be popped. A flag, not a counter. */
  isLoading = false;
  /**
   * The last id given out when the overlay went up. The overlay covers the dialogs that were open then;
   * a dialog opened later (a larger id) is drawn above it and takes the input, since the operation
   * under the overlay is waiting for that dialog's answer.
   */
  private _overlayFloor = 0;

  /** How long a snack bar stays; tests shorten it. */
  snackBarDurationMs = SNACK_BAR_DURATION_MS;

  private _nextId = 1;
  private _snackBarTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _dialogClosers = new Map<number, () => void>();
  /** Every modal layer (dialogs and pickers), oldest first; the system back dismisses the last. */
  private _modals: { key: number; dismiss: () => void }[] = [];

  private constructor() {
    makeObservable<Components, '_overlayFloor'>(this, {
      dialogs: observableRef,
      currentSnackBar: observableRef,
      isLoading: observable,
      _overlayFloor: observable,
      hasOpenDialog: computed,
      topDialog: computed,
      showAdaptiveDialog: action,
      closeDialog: action,
      snackBar: action,
      hideCurrentSnackBar: action,
      showLoading: action,
      dismissLoading: action,
    });
    // The failure notice of server calls is an error snack bar; the manager cannot import the screen
    // layer, so the notices register themselves with it.
    ExceptionManager.instance.registerNoticeShower((message) =>
      this.snackBar(message, { snackBarStatus: SnackBarStatus.error }),
    );
  }

  /** The one instance of the run, made at its first use. */
  static get instance(): Components {
    Components._instance ??= new Components();
    return Components._instance;
  }

  /**
   * Opens the two-button dialog on top of everything and resolves when it closes. The first button and
   * the round close button close it; the confirm button runs `onConfirm`, which closes it when it wants.
   */
  showAdaptiveDialog(
    content: ReactNode,
    onConfirm: DialogConfirmAction,
    confirmTitle: string,
    options: AdaptiveDialogOptions = {},
  ): Promise<void> {
    const id = this._nextId++;
    const closed = new Promise<void>((resolve) => this._dialogClosers.set(id, resolve));
    this.dialogs = [
      ...this.dialogs,
      { id, content, title: options.title, confirmTitle, closeTitle: options.closeTitle, onConfirm },
    ];
    this._modals.push({ key: id, dismiss: () => this.closeDialog(id) });
    const { closeWhen } = options;
    if (closeWhen?.aborted) this.closeDialog(id);
    closeWhen?.addEventListener('abort', () => this.closeDialog(id), { once: true });
    return closed;
  }

  /** Closes the dialog `id`, or the top one when no id is given. Closing a closed dialog does nothing. */
  closeDialog(id?: number): void {
    const target = id ?? this.dialogs[this.dialogs.length - 1]?.id;
    if (target === undefined || !this.dialogs.some((dialog) => dialog.id === target)) return;
    this.dialogs = this.dialogs.filter((dialog) => dialog.id !== target);
    this._modals = this._modals.filter((modal) => modal.key !== target);
    this._dialogClosers.get(target)?.();
    this._dialogClosers.delete(target);
  }

  get hasOpenDialog(): boolean {
    return this.dialogs.length > 0;
  }

  /** Whether the dialog is drawn above the loading overlay (always, while the overlay is down). */
  isAboveOverlay(dialog: Pick<DialogRequest, 'id'>): boolean {
    return !this.isLoading || dialog.id > this._overlayFloor;
  }

  /** The dialog that takes the keyboard and the system back: the last one, unless the overlay covers it. */
  get topDialog(): DialogRequest | undefined {
    const top = this.dialogs[this.dialogs.length - 1];
    return top !== undefined && this.isAboveOverlay(top) ? top : undefined;
  }

  /**
   * Registers a modal layer that a screen element draws itself (the date picker), so the system back
   * dismisses it like a dialog. Returns its remover, to call when the layer closes.
   */
  pushModal(dismiss: () => void): () => void {
    const key = this._nextId++;
    this._modals.push({ key, dismiss });
    return () => {
      this._modals = this._modals.filter((modal) => modal.key !== key);
    };
  }

  /** The first button's label: the caller's, else "Close" in the current language. */
  closeTitleOf(dialog: DialogRequest): string {
    return dialog.closeTitle ?? currentTexts().dialogClose;
  }

  /** Runs a dialog's confirm action; an action that fails leaves a debug line and the dialog as it is. */
  confirmDialog(dialog: DialogRequest): void {
    const close = () => this.closeDialog(dialog.id);
    Promise.resolve()
      .then(() => dialog.onConfirm(close))
      .catch((error: unknown) => debugLog(`Dialog confirm action failed: ${String(error)}`));
  }

  /** Replaces any snack bar at once (no queue) by a new one; warning style unless told otherwise. */
  snackBar(message: string, { snackBarStatus = SnackBarStatus.warning }: SnackBarOptions = {}): void {
    this._clearSnackBarTimer();
    const request = { id: this._nextId++, message, status: snackBarStatus };
    this.currentSnackBar = request;
    this._snackBarTimer = setTimeout(() => this.hideCurrentSnackBar(request.id), this.snackBarDurationMs);
  }

  /** Hides the snack bar (only if it is still `id`, when given): swiped away or timed out. */
  hideCurrentSnackBar(id?: number): void {
    if (this.currentSnackBar === null) return;
    if (id !== undefined && this.currentSnackBar.id !== id) return;
    this._clearSnackBarTimer();
    this.currentSnackBar = null;
  }

  /** Covers everything shown now; a dialog opened after this is drawn above the overlay. */
  showLoading(): void {
    this.isLoading = true;
    this._overlayFloor = this._nextId - 1;
  }

  /** Hides the overlay, however many `showLoading` calls came before. */
  dismissLoading(): void {
    this.isLoading = false;
  }

  /**
   * The answer to the system back action, for the navigator's pop interceptors: false when a dialog or
   * picker above the overlay (or any, while the overlay is down) was open, which the back closes instead;
   * false while the overlay shows with nothing above it (the back is ignored); true when the back may go
   * on to the screen.
   */
  allowsSystemBack(): boolean {
    const top = this._modals[this._modals.length - 1];
    if (top !== undefined && this.isAboveOverlay({ id: top.key })) {
      top.dismiss();
      return false;
    }
    return !this.isLoading;
  }

  /** True when the current language is written right to left: Arabic (also the default) yes, English no. */
  get isRTL(): boolean {
    return isRightToLeft();
  }

  get isDark(): boolean {
    return theme.isSet && theme.value.colorScheme.brightness === 'dark';
  }

  /** The status bar over the main app bar: transparent, with dark icons on a dark theme, else light. */
  get systemUiOverlayStyle(): SystemUiOverlayStyle {
    const brightness = this.isDark ? 'dark' : 'light';
    return {
      statusBarColor: 'transparent',
      statusBarBrightness: brightness,
      statusBarIconBrightness: brightness,
    };
  }

  /** Forgets every notice; for tests that share the one instance. */
  resetForTests(): void {
    this._clearSnackBarTimer();
    for (const dialog of [...this.dialogs]) this.closeDialog(dialog.id);
    this._modals = [];
    this.hideCurrentSnackBar();
    this.dismissLoading();
  }

  private _clearSnackBarTimer(): void {
    if (this._snackBarTimer !== undefined) clearTimeout(this._snackBarTimer);
    this._snackBarTimer = undefined;
  }
}
