import { computed, makeObservable, observable, runInAction } from 'mobx';
import { documentRoot, localizations } from '../../global_handles';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { appLocalizationsDelegate, isSupportedLanguageCode } from '../../l10n/app_localizations_delegate';
import { Controller } from '../../platform/controller';
import type { DocumentRoot } from '../../platform/document_root';
import { SharedPrefsService } from '../services/shared_prefs_service';
import { makeLocalizationsObservable } from './observable_localizations';

makeLocalizationsObservable();

export type LanguageCode = 'ar' | 'en';

/** The default language, used when none is stored. */
export const DEFAULT_LANGUAGE_CODE: LanguageCode = 'ar';

/** One selectable language, labelled in the current language. */
export interface LanguageModel {
  readonly code: LanguageCode;
  readonly label: string;
}

export type TextDirection = 'rtl' | 'ltr';

export interface AppLocale {
  readonly languageCode: LanguageCode;
  readonly textDirection: TextDirection;
}

/** The part of the preference service this controller uses. */
export interface LanguagePreferences {
  getLanguage(): string | null | undefined;
  setLanguage(language: string): Promise<void>;
}

export function textDirectionOf(code: LanguageCode): TextDirection {
  return code === 'ar' ? 'rtl' : 'ltr';
}

/**
 * Owns the language of the whole run. A change takes effect at once: the texts, the writing direction
 * of the document and every screen that reads them, in that order, and only then is it stored.
 */
export class LanguageController extends Controller {
  languageCode: LanguageCode = DEFAULT_LANGUAGE_CODE;

  private readonly _prefs: LanguagePreferences;
  private readonly _root: DocumentRoot;

  /** `root` is the document whose language and direction follow; the one set at start-up by default. */
  constructor(
    prefs: LanguagePreferences = SharedPrefsService.instance,
    root: DocumentRoot = documentRoot.value,
  ) {
    super();
    this._prefs = prefs;
    this._root = root;
    makeObservable(this, {
      languageCode: observable,
      languageList: computed,
      selectedLanguageLabel: computed,
    });
  }

  /** The two languages, in a fixed order, labelled in the current language. */
  get languageList(): LanguageModel[] {
    const texts = appLocalizationsDelegate.load(this.languageCode);
    return [
      { code: 'ar', label: texts.languageArabic },
      { code: 'en', label: texts.languageEnglish },
    ];
  }

  /**
   * The list with labels in the current language. The labels follow the language by themselves; the
   * root may call this on every build without changing any state.
   */
  initLanguageList(): LanguageModel[] {
    return this.languageList;
  }

  get selectedLanguageLabel(): string {
    return this.languageList.find((language) => language.code === this.languageCode)?.label ?? '';
  }

  /**
   * Reads the stored language ("ar" when none, or when the store holds a code this program does not
   * speak), applies it and returns its locale. Changes state only when the stored code differs from the
   * current one, so calling it on every build is harmless.
   */
  getLocale(): AppLocale {
    const stored = this._prefs.getLanguage();
    const code =
      stored && isSupportedLanguageCode(stored)
        ? appLocalizationsDelegate.load(stored).localeName
        : DEFAULT_LANGUAGE_CODE;
    this._apply(code);
    return { languageCode: code, textDirection: textDirectionOf(code) };
  }

  /**
   * Switches the program to `code` at once, then stores the choice. The returned promise rejects when
   * the store cannot write it; the switch itself has happened by then. An unsupported code throws
   * before anything changes.
   */
  async changeLanguage(code: string): Promise<void> {
    const texts = appLocalizationsDelegate.load(code);
    this._apply(texts.localeName);
    await this._prefs.setLanguage(texts.localeName);
  }

  private _apply(code: LanguageCode): void {
    const texts: AppLocalizations = appLocalizationsDelegate.load(code);
    // One action: the texts and the current code change together, so no screen redraws in between
    // with the new code but the old texts.
    runInAction(() => {
      if (!localizations.isSet || localizations.value !== texts) localizations.set(texts);
      this.languageCode = code;
    });
    this._root.setLanguage(code, textDirectionOf(code));
  }
}
