/*
 * Joins the English text groups into a single flat object at module load; the delegate hands out
 * that same object for each English locale, "en-GB" included.
 */
import type { AppLocalizations } from './app_localizations';
import { accountTextsEn } from './texts/account_texts';
import { authTextsEn } from './texts/auth_texts';
import { historyTextsEn, refusedDraftTextsEn } from './texts/history_texts';
import { locationTextsEn } from './texts/location_texts';
import { navigationTextsEn } from './texts/navigation_texts';
import { rainfallReportTextsEn } from './texts/rainfall_report_texts';
import { readingsTextsEn } from './texts/readings_texts';
import { serverAccessTextsEn } from './texts/server_access_texts';
import { shellTextsEn } from './texts/shell_texts';
import { stationTextsEn } from './texts/station_texts';
import { storageNoteTextsEn } from './texts/storage_note_texts';
import { syncTextsEn } from './texts/sync_texts';

/**
 * The history module exports two separate groups, so each needs its own spread here. A new group
 * has to be spread in the Arabic set too, since both share one type.
 */
export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  ...shellTextsEn,
  ...navigationTextsEn,
  ...serverAccessTextsEn,
  ...syncTextsEn,
  ...authTextsEn,
  ...locationTextsEn,
  ...stationTextsEn,
  ...readingsTextsEn,
  ...historyTextsEn,
  ...refusedDraftTextsEn,
  ...accountTextsEn,
  ...rainfallReportTextsEn,
  ...storageNoteTextsEn,
};
