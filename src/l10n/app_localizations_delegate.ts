import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn } from './app_localizations_en';

/** The language codes of the program, in the order they are offered. */
export const SUPPORTED_LANGUAGE_CODES = ['ar', 'en'] as const;

/** Codes that older systems still report, mapped to their current forms. */
const LEGACY_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The language part of a locale tag ("en-GB", "ar_EG" or "ar"), lower case, legacy codes replaced. */
export function languageCodeOf(locale: string): string {
  const code = locale.split(/[-_]/)[0].toLowerCase();
  return LEGACY_LANGUAGE_CODES[code] ?? code;
}

export function isSupportedLanguageCode(locale: string): boolean {
  return (SUPPORTED_LANGUAGE_CODES as readonly string[]).includes(languageCodeOf(locale));
}

/** Picks the text set of a locale. Both sets are compiled in, so loading never waits. */
export class AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return isSupportedLanguageCode(locale);
  }

  load(locale: string): AppLocalizations {
    switch (languageCodeOf(locale)) {
      case 'ar':
        return AppLocalizationsAr;
      case 'en':
        return AppLocalizationsEn;
      default:
        throw new Error(
          `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely ` +
            'an issue with the localizations generation tool: the locale has no text set.',
        );
    }
  }

  shouldReload(): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();
