import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { packageInfo } from '../../global_handles';
import { BrowserClipboard } from '../../platform/browser_clipboard';
import type { Clipboard } from '../../platform/clipboard';
import { Controller } from '../../platform/controller';
import { registry } from '../../platform/controller_registry';
import { Components, type DialogConfirmAction } from '../../resources/components/components';
import { SnackBarStatus } from '../../resources/components/snack_bar_status';
import {
  FontSizeController,
  type FontSizeOption,
} from '../../resources/global_controllers/font_size_controller';
import {
  type LanguageCode,
  LanguageController,
  type LanguageModel,
} from '../../resources/global_controllers/language_controller';
import { Globals } from '../../resources/globals';
import { currentTexts } from '../../resources/utils/current_texts';
import { debugLog } from '../../resources/utils/debug_log';
import { sendNowReportLines } from './send_now_report';
import type { SendNowResult } from './send_now_result';
import { SignOut } from './sign_out';
import {
  defaultStorageFiguresSources,
  readStorageFigures,
  type StorageFiguresSources,
} from './storage_figures_source';
import {
  type StorageFigures,
  type StorageReportLine,
  storageReportLines,
  storageReportText,
} from './storage_report';
import { hasUnsentWork, LocalUnsentWork, type UnsentCounts, type UnsentWork } from './unsent_work';

/** The notices the account tab uses (`Components` in the running app). */
export interface AccountNotices {
  showAdaptiveDialog(
    content: ReactNode,
    onConfirm: DialogConfirmAction,
    confirmTitle: string,
    options?: { title?: ReactNode },
  ): Promise<void>;
  snackBar(message: string, options?: { snackBarStatus?: SnackBarStatus }): void;
}

export interface AccountControllerDependencies {
  notices?: AccountNotices;
  /** Runs the sign-out steps; a new `SignOut` over the running app by default. */
  signOut?: () => Promise<boolean>;
  /** What a sign-out would delete, and the way to send it first when there is one. */
  unsentWork?: UnsentWork;
  language?: () => LanguageController;
  fontSize?: () => FontSizeController;
  storageSources?: StorageFiguresSources;
  clipboard?: Clipboard;
}

const NOTHING_UNSENT: UnsentCounts = { readings: 0, notes: 0 };

/**
 * The account tab's logic: the language and font-size settings, the sign-out with its warning about
 * unsent work, and the storage and sync panel.
 */
export class AccountController extends Controller {
  /** Unsent work as last counted, for the sign-out dialog. */
  unsent: UnsentCounts = NOTHING_UNSENT;
  isSendingNow = false;
  /** How the last "Send now" of the open dialog ended; null before one has. */
  sendNowResult: SendNowResult | null = null;
  /** The panel's figures; null while they are read, or when they could not be. */
  storageFigures: StorageFigures | null = null;
  storageFailed = false;

  private readonly _notices: AccountNotices;
  private readonly _signOut: () => Promise<boolean>;
  private readonly _unsentWork: UnsentWork;
  private readonly _language: () => LanguageController;
  private readonly _fontSize: () => FontSizeController;
  private readonly _storageSources: StorageFiguresSources;
  private readonly _clipboard: Clipboard;

  constructor(dependencies: AccountControllerDependencies = {}) {
    super();
    this._notices = dependencies.notices ?? Components.instance;
    this._signOut = dependencies.signOut ?? (() => new SignOut().run());
    this._unsentWork = dependencies.unsentWork ?? new LocalUnsentWork();
    this._language = dependencies.language ?? (() => registry.find(LanguageController));
    this._fontSize = dependencies.fontSize ?? (() => registry.find(FontSizeController));
    this._storageSources = dependencies.storageSources ?? defaultStorageFiguresSources(this._unsentWork);
    this._clipboard = dependencies.clipboard ?? new BrowserClipboard();
    makeObservable(this, {
      unsent: observableRef,
      isSendingNow: observable,
      sendNowResult: observableRef,
      sendNowLines: computed,
      storageFigures: observableRef,
      storageFailed: observable,
      unsentWarning: computed,
      canSendNow: computed,
      storageLines: computed,
    });
  }

  get userName(): string {
    return Globals.instance.user?.name ?? '';
  }

  get version(): string {
    return packageInfo.isSet ? packageInfo.value.version : '';
  }

  get languageList(): LanguageModel[] {
    return this._language().languageList;
  }

  get languageCode(): LanguageCode {
    return this._language().languageCode;
  }

  get languageLabel(): string {
    return this._language().selectedLanguageLabel;
  }

  get fontSizeList(): FontSizeOption[] {
    return this._fontSize().fontSizeList;
  }

  get fontSizeOffset(): number {
    return this._fontSize().offset;
  }

  get fontSizeLabel(): string {
    return this._fontSize().getFontSizeLabel();
  }

  /** Switches at once; a preference write that fails is not reported. */
  changeLanguage(code: LanguageCode): void {
    this._language()
      .changeLanguage(code)
      .catch((error: unknown) => debugLog(`Account: storing the language failed: ${String(error)}`));
  }

  setFontSize(offset: number): void {
    this._fontSize()
      .setFontSize(offset)
      .catch((error: unknown) => debugLog(`Account: storing the font size failed: ${String(error)}`));
  }

  /** The line under the sign-out question, or null when nothing would be lost. */
  get unsentWarning(): string | null {
    if (!hasUnsentWork(this.unsent)) return null;
    return currentTexts().accountUnsentWarning(this.unsent.readings, this.unsent.notes);
  }

  /** "Send now" is offered when something is unsent and an upload can be run from here. */
  get canSendNow(): boolean {
    return this._unsentWork.sendNow !== undefined && hasUnsentWork(this.unsent);
  }

  /**
   * What the dialog says about "Send now": a progress line while the pass runs, what happened once it
   * has ended (in the current language, so a language change redraws it), nothing before.
   */
  get sendNowLines(): string[] {
    const texts = currentTexts();
    if (this.isSendingNow) return [texts.accountSendingNow];
    if (this.sendNowResult === null) return [];
    return sendNowReportLines(this.sendNowResult, this.unsent, texts);
  }

  /**
   * Counts the unsent work, then asks whether to sign out (`content` draws the question and the
   * warning); confirming signs out. Resolves when the dialog has closed.
   */
  async logoutDialog(content: ReactNode): Promise<void> {
    runInAction(() => {
      this.sendNowResult = null;
    });
    await this._countUnsent();
    await this._notices.showAdaptiveDialog(
      content,
      async (close) => {
        // Deleting the drafts while they are being sent would leave the upload half done.
        if (this.isSendingNow) return;
        close();
        await this.signOut();
      },
      currentTexts().accountLogoutConfirm,
    );
  }

  /** One upload pass, then the question again with the new count and a line on what happened. */
  async sendNow(): Promise<void> {
    const work = this._unsentWork;
    if (work.sendNow === undefined || this.isSendingNow) return;
    runInAction(() => {
      this.isSendingNow = true;
      this.sendNowResult = null;
    });
    let result: SendNowResult;
    try {
      result = await work.sendNow();
    } catch (error) {
      debugLog(`Account: sending before sign-out failed: ${String(error)}`);
      result = { kind: 'broken' };
    }
    await this._countUnsent();
    runInAction(() => {
      this.sendNowResult = result;
      this.isSendingNow = false;
    });
  }

  /** True when the user was signed out. */
  signOut(): Promise<boolean> {
    return this._signOut();
  }

  get storageLines(): StorageReportLine[] {
    return this.storageFigures === null ? [] : storageReportLines(this.storageFigures, currentTexts());
  }

  /** Opens the storage and sync panel (`content` draws it) and reads its figures. */
  async openStoragePanel(content: ReactNode, title: ReactNode): Promise<void> {
    const closed = this._notices.showAdaptiveDialog(
      content,
      () => this.copyStorageReport(),
      currentTexts().storageCopy,
      { title },
    );
    await this.loadStorageFigures();
    await closed;
  }

  async loadStorageFigures(): Promise<void> {
    runInAction(() => {
      this.storageFigures = null;
      this.storageFailed = false;
    });
    try {
      const figures = await readStorageFigures(this._storageSources);
      runInAction(() => {
        this.storageFigures = figures;
      });
    } catch (error) {
      debugLog(`Account: reading the storage figures failed: ${String(error)}`);
      runInAction(() => {
        this.storageFailed = true;
      });
    }
  }

  /** Copies the panel as plain text; the dialog stays open. */
  async copyStorageReport(): Promise<void> {
    if (this.storageFigures === null) return;
    const texts = currentTexts();
    try {
      await this._clipboard.writeText(storageReportText(texts.accountStorageAndSync, this.storageLines));
      this._notices.snackBar(texts.storageCopied, { snackBarStatus: SnackBarStatus.success });
    } catch (error) {
      debugLog(`Account: copying the storage figures failed: ${String(error)}`);
      this._notices.snackBar(texts.storageCopyFailed, { snackBarStatus: SnackBarStatus.error });
    }
  }

  private async _countUnsent(): Promise<void> {
    try {
      const counts = await this._unsentWork.counts();
      runInAction(() => {
        this.unsent = counts;
      });
    } catch (error) {
      debugLog(`Account: counting the unsent work failed: ${String(error)}`);
    }
  }
}
