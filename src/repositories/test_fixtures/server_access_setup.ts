import { localizations } from '../../global_handles';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { DotenvManager } from '../../resources/managers/dotenv_manager';

/** Points the configuration at `baseUrl` (as the packaged `.env` would). */
export function configureBaseUrl(baseUrl: string): void {
  DotenvManager.reset();
  DotenvManager.loadFromText(`BASE_URL=${baseUrl}\n`);
}

export function useLanguage(language: 'en' | 'ar'): void {
  localizations.set(language === 'en' ? AppLocalizationsEn : AppLocalizationsAr);
}
