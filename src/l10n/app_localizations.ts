import type { AccountTexts } from './texts/account_texts';
import type { AuthTexts } from './texts/auth_texts';
import type { HistoryTexts, RefusedDraftTexts } from './texts/history_texts';
import type { LocationTexts } from './texts/location_texts';
import type { NavigationTexts } from './texts/navigation_texts';
import type { RainfallReportTexts } from './texts/rainfall_report_texts';
import type { ReadingsTexts } from './texts/readings_texts';
import type { ServerAccessTexts } from './texts/server_access_texts';
import type { ShellTexts } from './texts/shell_texts';
import type { StationTexts } from './texts/station_texts';
import type { StorageNoteTexts } from './texts/storage_note_texts';
import type { SyncTexts } from './texts/sync_texts';

/**
 * Every user-facing text of the program. Each feature keeps its texts in its own file under `texts/`,
 * typed by an interface, so a text missing in one of the two languages does not compile.
 */
export interface AppLocalizations
  extends ShellTexts,
    NavigationTexts,
    ServerAccessTexts,
    SyncTexts,
    AuthTexts,
    LocationTexts,
    StationTexts,
    ReadingsTexts,
    HistoryTexts,
    RefusedDraftTexts,
    AccountTexts,
    RainfallReportTexts,
    StorageNoteTexts {
  /** "en" or "ar". */
  readonly localeName: 'en' | 'ar';
}
