import { localizations } from '../../global_handles';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';

/**
 * The text set of the current language. Server calls must be able to report a failure even before the
 * application object has set `localizations` (a background call at start-up), so they fall back to the
 * default language, Arabic, instead of throwing.
 */
export function currentTexts(): AppLocalizations {
  return localizations.isSet ? localizations.value : AppLocalizationsAr;
}

/** True when the current language is written right to left (Arabic, also the default). */
export function isRightToLeft(): boolean {
  return currentTexts().localeName === 'ar';
}
