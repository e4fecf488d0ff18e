/*
 * Merges the Arabic text groups into one flat object, which the delegate returns for a locale such
 * as "ar_EG" once its language part is reduced to "ar".
 */
import type { AppLocalizations } from './app_localizations';
import { accountTextsAr } from './texts/account_texts';
import { authTextsAr } from './texts/auth_texts';
import { historyTextsAr, refusedDraftTextsAr } from './texts/history_texts';
import { locationTextsAr } from './texts/location_texts';
import { navigationTextsAr } from './texts/navigation_texts';
import { rainfallReportTextsAr } from './texts/rainfall_report_texts';
import { readingsTextsAr } from './texts/readings_texts';
import { serverAccessTextsAr } from './texts/server_access_texts';
import { shellTextsAr } from './texts/shell_texts';
import { stationTextsAr } from './texts/station_texts';
import { storageNoteTextsAr } from './texts/storage_note_texts';
import { syncTextsAr } from './texts/sync_texts';

/**
 * Keys must be unique across the groups: where two spreads share one, the later value silently
 * wins. The AppLocalizations annotation has the compiler check the merged result.
 */
export const AppLocalizationsAr: AppLocalizations = {
  localeName: 'ar',
  ...shellTextsAr,
  ...navigationTextsAr,
  ...serverAccessTextsAr,
  ...syncTextsAr,
  ...authTextsAr,
  ...locationTextsAr,
  ...stationTextsAr,
  ...readingsTextsAr,
  ...historyTextsAr,
  ...refusedDraftTextsAr,
  ...accountTextsAr,
  ...rainfallReportTextsAr,
  ...storageNoteTextsAr,
};
