import { localizations } from '../../global_handles';

/**
 * True when the current language is written right to left (Arabic). The computed names below read it
 * through this one function, so it can be pointed at the application's own language test.
 */
export function isRtl(): boolean {
  return localizations.isSet && localizations.value.localeName === 'ar';
}
