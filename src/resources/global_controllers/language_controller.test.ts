/*
 * Checks how the language controller picks its starting language, switches it and labels the
 * choices. Each test gets a fresh preference store and document root, and most call `getLocale`
 * first, as that is what applies the stored language. The assertions then compare four places that
 * must agree: the controller's code, the global texts, the document root and the store.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { localizations, sharedPreferences } from '../../global_handles';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { MemoryDocumentRoot } from '../../platform/memory_document_root';
import { MemoryPreferenceStore } from '../../platform/memory_preference_store';
import { DotenvManager } from '../managers/dotenv_manager';
import { SharedPrefsService } from '../services/shared_prefs_service';
import { LanguageController } from './language_controller';

const LANGUAGE_KEY = 'test_language';

let store: MemoryPreferenceStore;
let root: MemoryDocumentRoot;

/**
 * Only builds the controller; nothing is read from the store or applied until the test calls
 * `getLocale`.
 */
function controllerWith(stored: Record<string, string> = {}): LanguageController {
  store = new MemoryPreferenceStore(stored);
  sharedPreferences.set(store);
  root = new MemoryDocumentRoot();
  return new LanguageController(SharedPrefsService.instance, root);
}

// The reset has to come first, because `DotenvManager` refuses a second load. Clearing the texts
// makes the first `getLocale` of each test start with none set, so texts left by an earlier test
// cannot satisfy an assertion.
beforeEach(() => {
  DotenvManager.reset();
  DotenvManager.loadFromText(`LANGUAGE_PREFS_KEY=${LANGUAGE_KEY}\n`);
  localizations.clear();
});

describe('LanguageController.getLocale', () => {
  // A regional code is reduced to the locale name of the texts it loads, so "en-GB" gives "en". An
  // unsupported code such as "fr" is treated as if nothing were stored.
  it.each([
    ['nothing stored', {}, 'ar', 'rtl', AppLocalizationsAr],
    ['English stored', { [LANGUAGE_KEY]: 'en' }, 'en', 'ltr', AppLocalizationsEn],
    ['a regional English code stored', { [LANGUAGE_KEY]: 'en-GB' }, 'en', 'ltr', AppLocalizationsEn],
    ['a language the program does not speak', { [LANGUAGE_KEY]: 'fr' }, 'ar', 'rtl', AppLocalizationsAr],
  ])('with %s starts in the right language', (_, stored, code, direction, texts) => {
    const controller = controllerWith(stored);
    // Still the default even when English is stored, since the constructor does not read the
    // preference.
    expect(controller.languageCode).toBe('ar');
    expect(controller.getLocale()).toEqual({ languageCode: code, textDirection: direction });
    expect(controller.languageCode).toBe(code);
    expect(localizations.value).toBe(texts);
  });

  it('sets the language and direction of the document, and changes them with the language', async () => {
    const controller = controllerWith({ [LANGUAGE_KEY]: 'en' });
    controller.getLocale();
    expect([root.lang, root.dir]).toEqual(['en', 'ltr']);
    await controller.changeLanguage('ar');
    expect([root.lang, root.dir]).toEqual(['ar', 'rtl']);
  });
});

describe('LanguageController.changeLanguage', () => {
  // The autorun records the code and the texts' locale name together. If they changed in separate
  // steps, a mixed entry such as "en:ar" would appear between the two expected ones.
  it('holds the new texts before anything that watches the language redraws, then stores the code', async () => {
    const controller = controllerWith();
    controller.getLocale();
    const seen: string[] = [];
    const dispose = autorun(() => {
      seen.push(`${controller.languageCode}:${localizations.value.localeName}`);
    });
    await controller.changeLanguage('en');
    dispose();
    expect(seen).toEqual(['ar:ar', 'en:en']);
    expect(store.getString(LANGUAGE_KEY)).toBe('en');
  });

  // This autorun never touches the controller, so it reruns only because the `localizations`
  // handle itself is observable.
  it('redraws views that read only the texts', async () => {
    const controller = controllerWith();
    controller.getLocale();
    const closeLabels: string[] = [];
    const dispose = autorun(() => closeLabels.push(localizations.value.dialogClose));
    await controller.changeLanguage('en');
    await controller.changeLanguage('ar');
    dispose();
    expect(closeLabels).toEqual(['إغلاق', 'Close', 'إغلاق']);
  });

  // The texts are loaded before anything is applied or saved, so the failure leaves code, texts
  // and store as they were. As the method is async, the error arrives as a rejection.
  it('refuses a language the program does not speak and changes nothing', async () => {
    const controller = controllerWith();
    controller.getLocale();
    await expect(controller.changeLanguage('de')).rejects.toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "de"/,
    );
    expect(controller.languageCode).toBe('ar');
    expect(localizations.value).toBe(AppLocalizationsAr);
    expect(store.getString(LANGUAGE_KEY)).toBeUndefined();
  });

  // The switch is applied before the write is awaited, so a rejected write does not undo it.
  it('reports a failed write while the switch stays in effect', async () => {
    const controller = controllerWith();
    controller.getLocale();
    store.failWritesWith(new Error('store full'));
    await expect(controller.changeLanguage('en')).rejects.toThrow('store full');
    expect(controller.languageCode).toBe('en');
    expect(localizations.value).toBe(AppLocalizationsEn);
  });

  it('survives a restart: a new controller over the same store starts in the chosen language', async () => {
    const first = controllerWith();
    first.getLocale();
    await first.changeLanguage('en');
    // The second controller begins with the default "ar" and its own document root, so "en" can
    // only come from the shared store.
    const second = new LanguageController(SharedPrefsService.instance, new MemoryDocumentRoot());
    expect(second.getLocale().languageCode).toBe('en');
  });
});

// Both names are translated into the current language, so switching changes the two labels but
// neither the codes nor their order.
describe('LanguageController labels', () => {
  it('labels both languages in the current language, Arabic first', async () => {
    const controller = controllerWith();
    controller.getLocale();
    expect(controller.initLanguageList()).toEqual([
      { code: 'ar', label: 'العربية' },
      { code: 'en', label: 'الإنجليزية' },
    ]);
    expect(controller.selectedLanguageLabel).toBe('العربية');
    await controller.changeLanguage('en');
    expect(controller.languageList).toEqual([
      { code: 'ar', label: 'Arabic' },
      { code: 'en', label: 'English' },
    ]);
    expect(controller.selectedLanguageLabel).toBe('English');
  });
});
